/** The keys of the secure store. */
export const SecureCacheKeys = {
  token: 'TOKEN',
  authType: 'AUTH_TYPE',
  employeeEmail: 'EMPLOYEE_EMAIL',
  employeeNumber: 'EMPLOYEE_NUMBER',
  tokenExpiresOn: 'TOKEN_EXPIRES_ON',
} as const;
