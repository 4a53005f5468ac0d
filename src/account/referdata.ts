// The referral answer's reading, also used by the checkout.
export { referdataFromJson, type Referdata } from './account_api';
