// "/Image": the application for a doctor's help, for fundraising, or both.
import { argText } from '../../fast/json';
import type { ScreenProps } from '../../routers/types';
import { ApplicationForm } from './apply/ApplicationForm';

export default function ImagePage({ args }: ScreenProps) {
  return <ApplicationForm form="help" price={argText(args, 'price') ?? ''} testId="ImagePage" />;
}
