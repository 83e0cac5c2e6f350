export { authApi } from './authApi';
export type {
  EmailBinding,
  EmailCodeLogin,
  EmailPasswordReset,
  LoginAnswer,
  PasswordLogin,
  PhoneBinding,
  PhoneCodeLogin,
  ProfileAnswer,
  SmsRequest,
} from './authApi';
export { clientServiceApi } from './clientServiceApi';
export type { ArticlesQuery, ManualUpdateAnswer, OrdersQuery, StartupRequest, UploadCredential } from './clientServiceApi';
export type { CatalogueSyncResult, LocalCatalogueResult } from './catalogueSync';
export { productApi, type PauseAction } from './productApi';
export { exclusiveIpApi } from './exclusiveIpApi';
export { paymentApi } from './paymentApi';
export { AUTH_STORAGE_KEYS, AuthContext, INITIAL_AUTH_STATE, clearAuthStorage, saveAuthToStorage, type AuthContextValue } from './authStorage';
