// "/Imagee": the application to the public-welfare fund.
import { argText } from '../../fast/json';
import type { ScreenProps } from '../../routers/types';
import { ApplicationForm } from './apply/ApplicationForm';

export default function ImageePage({ args }: ScreenProps) {
  return <ApplicationForm form="fund" price={argText(args, 'price') ?? ''} testId="ImageePage" />;
}
