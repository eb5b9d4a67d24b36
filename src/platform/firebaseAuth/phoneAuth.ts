// Browser build; the native build has its own file beside this one.
export { browserPhoneAuth as phoneAuth } from './browserPhoneAuth';
