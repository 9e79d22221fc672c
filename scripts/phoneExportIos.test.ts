/** The iOS export of a production build carries no simulator and no conformance screen. */
import { checkPhoneExport } from './testing/phoneExportChecks';

checkPhoneExport('ios');
