// The columns of each record and list, in the order the protocol gives their members.

export const PERS_INFO_COLUMNS = [
  'emplo_name',
  'emplo_name_fgn',
  'trade',
  'sex_code',
  'nationality',
  'birth_date',
  'birth_place',
  'blood_type',
  'mother',
  'status_code',
  'childs',
  'wifes',
  'phone',
] as const;
export const JOB_INFO_COLUMNS = [
  'post',
  'c_code',
  'contract',
  'cont_start',
  'cont_end',
  'cont_limit',
  'grade_code',
  'marboot',
  'job_date',
  'hdate',
] as const;
export const SALARY_COLUMNS = ['account', 'bank_name', 'alawa_mon', 'bal'] as const;
/**
 * The spread puts the plain four first, so a column added to SALARY_COLUMNS reaches both salary
 * answers. An employee whose allawatype is NULL gets false from readSalaryWithAlawa instead of
 * these nine members.
 */
export const SALARY_WITH_ALAWA_COLUMNS = [
  ...SALARY_COLUMNS,
  'allawatype',
  'fieldallawance',
  'allawadate',
  'fielddate',
  'fieldbreak',
] as const;
/**
 * The list columns leave out id and badge: the query sorts by id without sending it.
 */
export const SALARY_ITEM_COLUMNS = ['al_code', 'al_descrp', 'al_amount'] as const;
export const IDENTIFICATION_COLUMNS = ['descrp', 'id_no', 'id_loc', 'id_date', 'id_valid'] as const;
export const QUALIFICATION_COLUMNS = ['q_code', 'p_code', 'q_place', 'q_date'] as const;
export const CHILD_COLUMNS = ['child_name', 'national_id', 'b_date', 'child_sex'] as const;
