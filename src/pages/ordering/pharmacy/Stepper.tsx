// The quantity stepper of a goods row and of the detail page: minus and count only above 0.
import AddCircleOutline from 'antd-mobile-icons/es/AddCircleOutline';
import MinusCircleOutline from 'antd-mobile-icons/es/MinusCircleOutline';
import './pharmacy.css';

export interface StepperProps {
  count: number;
  onPlus(): void;
  onMinus(): void;
}

export function Stepper({ count, onPlus, onMinus }: StepperProps) {
  return (
    <span className="ph-stepper">
      {count > 0 && (
        <>
          <button type="button" className="ph-step" aria-label="减少" onClick={onMinus}>
            <MinusCircleOutline />
          </button>
          <span className="ph-count" data-testid="goods-count">
            {count}
          </span>
        </>
      )}
      <button type="button" className="ph-step" aria-label="增加" onClick={onPlus}>
        <AddCircleOutline />
      </button>
    </span>
  );
}
