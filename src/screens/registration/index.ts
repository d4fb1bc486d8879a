export { RegisterScreen } from './RegisterScreen';
export { VerifyScreen } from './VerifyScreen';
