import type { AreaRoutes } from '../types';

// Help requests and fundraising: the board, the details of a request, donation and one's own help lists.
export const helpRoutes: AreaRoutes<'help'> = {
  '/Sos': { kind: 'none', load: () => import('../../pages/help/Sospage') },
  // a fundraising request from the board under "doctorList"
  '/SosContent': { kind: 'passed', load: () => import('../../pages/help/SosContentPage') },
  // one help request under "doctorList": from the board, the requester's list, the doctor's list
  '/HelpContent': { kind: 'passed', load: () => import('../../pages/help/HelpContentPage') },
  '/HelpContentt': { kind: 'passed', load: () => import('../../pages/help/HelpContenttPage') },
  '/HelpContenttt': { kind: 'passed', load: () => import('../../pages/help/HelpContentttPage') },
  // the mine tab passes {"role"}; neither list reads it
  '/Medication': { kind: 'dropped', load: () => import('../../pages/help/MedicationPage') },
  '/Medicationn': { kind: 'dropped', load: () => import('../../pages/help/MedicationnPage') },
};
