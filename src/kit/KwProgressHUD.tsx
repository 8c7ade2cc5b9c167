import Toast from 'antd-mobile/es/components/toast';

// Notices of the request layer: 1.5 s, a new one replaces the last, taps pass through.
export const KwProgressHUD = {
  showError(message: string): void {
    Toast.clear();
    Toast.show({ content: message, icon: 'fail', duration: 1500, maskClickable: true, position: 'center' });
  },
  showText(message: string): void {
    Toast.clear();
    Toast.show({ content: message, duration: 1500, maskClickable: true, position: 'center' });
  },
};

/** Short system toast: at the centre for form messages, at the bottom otherwise. */
export function showShortToast(message: string, where: 'center' | 'bottom' = 'center'): void {
  Toast.clear();
  Toast.show({ content: message, duration: 2000, maskClickable: true, position: where });
}
