// The referral answer's reading that the checkout uses.
export { referdataFromJson, type Referdata } from './account_api';
