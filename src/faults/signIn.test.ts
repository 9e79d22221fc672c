/** The fault matrix of the sign-in chain (see ./matrix). */
import { faultMatrix, OPERATIONS } from './matrix';

faultMatrix(OPERATIONS.signIn);
