// "/HelpContenttt": the details of a request the doctor took, from his help list.
import { argObject } from '../../fast/json';
import type { ScreenProps } from '../../routers/types';
import { HelpDetails } from './details/HelpDetails';

export default function HelpContentttPage({ args }: ScreenProps) {
  return <HelpDetails argument={argObject(args, 'doctorList')} variant="doctor" testId="HelpContentttPage" />;
}
