// Every operation, by the name a request's "op" carries, exactly as the organisation's
// service spells it. One constant each rather than one object, so that the build writes
// each name where it is used (see vite.config.ts) and the app carries no table of them.
// Imported as the namespace OP through ops.ts.

// Account
export const login = 'login';
export const currentPassword = 'currentPassword';
export const updatePassword = 'updatePassword';
export const checkAlawa = 'checkAlawa';
// Employee records
export const readEmploInfo = 'readEmploInfo';
export const readJobInfo = 'readJobInfo';
export const readSalaryWithAlawa = 'readSalaryWithAlawa';
export const readSalaryWithoutAlawa = 'readSalaryWithoutAlawa';
export const readAlawa = 'readAlawa';
export const readIdentifications = 'readIdentifications';
export const readQualifications = 'readQualifications';
export const readChildren = 'readChildren';
// Messages: the leave kinds, the two sends, the five lists, the two read marks, the archive
export const readLeaveCodes = 'readLeaveCodes';
export const sendNormalMessage = 'sendNormalMessage';
export const sendVacationMessage = 'sendVacationMessage';
export const receiveMessagesFromVelmo = 'receiveMessagesFromVelmo';
export const receiveNormalMessages = 'receiveNormalMessages';
export const readReplyNormalMessages = 'readReplyNormalMessages';
export const receiveVacationMessages = 'receiveVacationMessages';
export const readReplyVacationMessages = 'readReplyVacationMessages';
export const employeeReadMessageFromVelmo = 'employeeReadMessageFromVelmo';
export const employeeReadMessage = 'employeeReadMessage';
export const hideMessage = 'hideMessage';
