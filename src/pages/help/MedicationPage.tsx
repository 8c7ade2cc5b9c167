// "/Medication": the help requests the logged-in doctor took; an unfinished one opens the doctor's details.
import { HelpList } from './lists/HelpList';

export default function MedicationPage() {
  return <HelpList listKey="doctorId" details="/HelpContenttt" testId="MedicationPage" />;
}
