/** The fault matrix of the account tab's Android-only buttons (see ./matrix). */
import { faultMatrix, OPERATIONS } from './matrix';

faultMatrix(OPERATIONS.account);
