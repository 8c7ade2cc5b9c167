// "/HelpContent": the details of a doctor-help request from the board.
import { argObject } from '../../fast/json';
import type { ScreenProps } from '../../routers/types';
import { HelpDetails } from './details/HelpDetails';

export default function HelpContentPage({ args }: ScreenProps) {
  return <HelpDetails argument={argObject(args, 'doctorList')} variant="board" testId="HelpContentPage" />;
}
