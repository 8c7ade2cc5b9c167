// The error-states matrix, part 3 of 5 (the rows are in e2e/errorStates/rows.ts; a new screen is one line there).
import { matrixFile } from './errorStates/run';

matrixFile(2);
