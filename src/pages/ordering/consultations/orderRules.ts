// What the consultation-order list sends and what a card shows and does.
import type { ConsultaModel } from '../../../model/ConsultaModel';
import type { UserRecord } from '../../../services/storedLogin';

export type Order = ConsultaModel.Data;

/** A certified doctor sees the orders placed with him; everyone else the orders they placed. */
export const isDoctor = (role: unknown) => role === 2;

/** The page request's form, in the server's field order. */
export function searchOrderForm(page: number, user: Pick<UserRecord, 'mobilePhone' | 'role'>) {
  const doctor = isDoctor(user.role);
  return { page, phone: user.mobilePhone, isUOD: doctor ? 2 : 1, isTuser: doctor ? 0 : 1 };
}

export const payStateText = (order: Order) => (order.payState === -1 ? '已退款' : '支付成功');

/** The second badge: only a doctor's paid orders carry one. */
export function fileBadge(order: Order, role: unknown): string | null {
  if (!isDoctor(role) || order.payState !== 1) return null;
  return order.isPersonalFiles === 1 ? '已创建' : '创建档案';
}

export const FILE_EXISTS = '已创建个人档案，请在“我的患者”查看';

export type CardTap =
  | { kind: 'toast'; text: string }
  | { kind: 'none' }
  /** The case request form for a patient file from this order. */
  | { kind: 'open'; args: { price: string | null; orderId: string | null; type: 2 } };

export function cardTap(order: Order, role: unknown): CardTap {
  if (order.isPersonalFiles === 1) return { kind: 'toast', text: FILE_EXISTS };
  if (order.payState === -1 || !isDoctor(role)) return { kind: 'none' };
  return { kind: 'open', args: { price: order.userPhone, orderId: order.orderId, type: 2 } };
}
