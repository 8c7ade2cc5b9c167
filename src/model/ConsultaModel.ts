// The user's consultation orders ("/Patient/SearchOrder").
import { defineModelWithRes, defineRecord, type Infer, int, real, text } from './base';

/**
 * Each field may be missing or null and then reads as null, but a value of another JSON type, say
 * an `orderId` sent as a number, fails the whole answer, not just its order.
 */
const Order = defineRecord({
  id: int,
  photo: text,
  doctorName: text,
  userName: text,
  paymentAmount: real,
  subjectName: text,
  userPhone: text,
  orderTime: text,
  orderId: text,
  /** 1 paid, -1 refunded. */
  payState: int,
  isPersonalFiles: int,
  consultationMode: text,
});

export const ConsultaModel = defineModelWithRes(Order);
export type ConsultaModel = Infer<typeof ConsultaModel>;
export declare namespace ConsultaModel {
  type Data = Infer<typeof Order>;
  type Res = Infer<typeof ConsultaModel.Res>;
}
