// The shell's banner and drawer leave a company through the platform administration's own
// operation; they import it from here.
export { leaveCompany } from '../custom/platform/companySwitch';
