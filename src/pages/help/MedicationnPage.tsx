// "/Medicationn": the help requests the logged-in user made; an unfinished one opens the requester's details.
import { HelpList } from './lists/HelpList';

export default function MedicationnPage() {
  return <HelpList listKey="userIds" details="/HelpContentt" testId="MedicationnPage" />;
}
