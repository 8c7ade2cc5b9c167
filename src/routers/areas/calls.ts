import type { AreaRoutes } from '../types';

// The call screens opened by name: the joint-consultation room (the one-to-one call screens are pushed directly).
export const callRoutes: AreaRoutes<'calls'> = {
  '/Meeting': { kind: 'passed', load: () => import('../../agora/pages/MeetingPage') },
};
