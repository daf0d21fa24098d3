// What the start screen asks of each field before it goes to the service, and the lines it shows
// under them, kept apart from the screen so that these rules are tested without drawing it.

export type StartMode = 'signUp' | 'signIn' | 'code';
export type FieldKey = 'name' | 'email' | 'password' | 'code';

export interface StartFields {
  name: string;
  email: string;
  password: string;
  code: string;
}

/** The error line of each field of the mode, or null where the field is right. */
export function startErrors(mode: StartMode, fields: StartFields): Partial<Record<FieldKey, string | null>> {
  const email = fields.email.trim();
  switch (mode) {
    case 'code':
      return { code: /^\d{6}$/.test(fields.code.trim()) ? null : 'The code is 6 digits' };
    case 'signIn':
      return {
        email: email === '' ? 'Enter your email' : null,
        password: fields.password === '' ? 'Enter your password' : null,
      };
    case 'signUp':
      return {
        name: fields.name.trim() === '' ? 'Enter your name' : null,
        email: email.includes('@') ? null : 'Enter your email',
        password: fields.password.length >= 8 ? null : 'Use at least 8 characters',
      };
  }
}
