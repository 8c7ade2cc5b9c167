// The province–city–district picker. The table is a package's data, loaded on first open in a chunk of
// its own so that the form's screen stays small.
import CascadePicker, { type CascadePickerOption } from 'antd-mobile/es/components/cascade-picker';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import { KwToast } from '../../../kit/KwToast';
import { POPUP_CLASS, showPopup } from '../../../kit/popupHost';

interface AreaOption {
  text: string;
  value: string;
  children?: AreaOption[];
}

const toOptions = (areas: readonly AreaOption[]): CascadePickerOption[] =>
  areas.map((a) => ({ label: a.text, value: a.value, children: a.children ? toOptions(a.children) : undefined }));

let table: Promise<CascadePickerOption[]> | undefined;
function regions(): Promise<CascadePickerOption[]> {
  table ??= import('@vant/area-data').then((m) => toOptions(m.useCascaderAreaData()));
  // A failed load may succeed on the next open.
  table.catch(() => {
    table = undefined;
  });
  return table;
}

/** Opens the picker; `onChoose` gets the chosen names, province first. Cancelling reports nothing. */
export async function openRegionPicker(onChoose: (names: string[]) => void): Promise<void> {
  let options: CascadePickerOption[];
  try {
    options = await regions();
  } catch (error) {
    LogUtils.e(`region table did not load: ${describeError(error)}`);
    KwToast.showError('地区加载失败，请重试');
    return;
  }
  showPopup(({ visible, close, afterClose }) => (
    <CascadePicker
      visible={visible}
      options={options}
      cancelText="取消"
      confirmText="确定"
      onClose={close}
      afterClose={afterClose}
      popupClassName={POPUP_CLASS}
      onConfirm={(_, extend) => {
        const names = extend.items.flatMap((item) => (item ? [String(item.label)] : []));
        if (names.length > 0) onChoose(names);
      }}
    />
  ));
}
