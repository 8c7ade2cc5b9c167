// Records of the home tab's content: headlines ("/home/findOverallSituation"), article categories
// ("/manual/findTitle") and articles ("/home/findOnlyHealthConsultation", a bare list).
import { defineRecord, type Infer, int, text } from './base';

export const Headline = defineRecord({
  category: int,
  creatDate: text,
  id: int,
  internet: text,
  isShow: int,
  photo: text,
  title: text,
});
export type Headline = Infer<typeof Headline>;

export const Category = defineRecord({ name: text, orderid: int });
export type Category = Infer<typeof Category>;

export const Article = defineRecord({ title: text, content: text, date: text, photo: text, internet: text });
export type Article = Infer<typeof Article>;
