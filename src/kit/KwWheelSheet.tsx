// The wheel sheet that slides up from the bottom: "取消" and "确定" over one or more wheels.
import PickerView, { type PickerValue } from 'antd-mobile/es/components/picker-view';
import Popup from 'antd-mobile/es/components/popup';
import SafeArea from 'antd-mobile/es/components/safe-area';
import { useRef, useState } from 'react';
import { POPUP_CLASS, type PopupState, showPopup } from './popupHost';
import './kit.css';

export interface WheelRow {
  label: string;
  value: string;
}
/** Fixed columns, or columns that follow the current selection (the days of the chosen month). */
export type WheelColumns = WheelRow[][] | ((selected: PickerValue[]) => WheelRow[][]);

export interface ModalPickerOptions {
  /** The starting value of each column. */
  selecteds?: string[];
  /** Corrects a new selection against the previous one. */
  adjust?: (previous: PickerValue[], next: PickerValue[]) => PickerValue[];
}

function PickerSheet(
  props: PopupState & {
    title: string;
    columns: WheelColumns;
    initial: PickerValue[];
    onConfirm: (selected: PickerValue[]) => void;
    adjust?: ModalPickerOptions['adjust'];
  },
) {
  // The wheels keep their own selection; this is what they show, for "确定". Handed back to them as
  // `value`, a turn's answer can come after a later tap and take that tap back (the wheel view reports a
  // turn a moment later and then follows `value`). A correction starts the wheels again at it.
  const value = useRef<PickerValue[]>(props.initial);
  const [start, setStart] = useState({ at: props.initial, key: 0 });
  const { adjust } = props;
  return (
    <Popup
      visible={props.visible}
      onMaskClick={props.close}
      afterClose={props.afterClose}
      className={`${POPUP_CLASS} kw-picker`}
    >
      <div className="kw-picker-header">
        <button className="kw-picker-button" onClick={props.close}>
          取消
        </button>
        <div className="kw-picker-title">{props.title}</div>
        <button
          className="kw-picker-button"
          onClick={() => {
            // The selection is reported before the sheet closes.
            props.onConfirm(value.current);
            props.close();
          }}
        >
          确定
        </button>
      </div>
      <PickerView
        key={start.key}
        columns={props.columns}
        defaultValue={start.at}
        onChange={(next) => {
          const adjusted = adjust ? adjust(value.current, next) : next;
          value.current = adjusted;
          if (adjusted !== next) setStart((s) => ({ at: adjusted, key: s.key + 1 }));
        }}
      />
      <SafeArea position="bottom" />
    </Popup>
  );
}

/** The common opener: "取消" or a tap above closes silently; "确定" reports, then closes. */
export function openWheelSheet(
  columns: WheelColumns,
  onConfirm: (selected: PickerValue[]) => void,
  title?: string,
  options: ModalPickerOptions = {},
): void {
  showPopup((state) => (
    <PickerSheet
      {...state}
      title={title ?? '请选择'}
      columns={columns}
      initial={options.selecteds ?? []}
      onConfirm={onConfirm}
      adjust={options.adjust}
    />
  ));
}
