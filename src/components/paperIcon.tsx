export { paperSettings } from '../theme/paperSettings';
