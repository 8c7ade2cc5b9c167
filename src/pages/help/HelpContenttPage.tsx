// "/HelpContentt": the details of the requester's own request from her help list, with what it has raised.
import { argObject } from '../../fast/json';
import type { ScreenProps } from '../../routers/types';
import { HelpDetails } from './details/HelpDetails';

export default function HelpContenttPage({ args }: ScreenProps) {
  return <HelpDetails argument={argObject(args, 'doctorList')} variant="requester" testId="HelpContenttPage" />;
}
