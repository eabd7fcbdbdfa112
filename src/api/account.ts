/** Answer of the password, code and WeChat-binding sign-ins (`data`). */
export interface SignInAnswer {
  /** merchant audit state: 0 no application, 1 approved, 2 fee unpaid, 3 under review, 4 rejected */
  auth_status: number
  access_token: string
}

/** Answer of the WeChat sign-in (POST "/user/wechat/app", `data`). */
export interface WechatSignInAnswer {
  /** the bound account; 0 when no phone number is bound to this WeChat user yet */
  uid: number
  access_token: string
  /** the WeChat record, to bind a phone number to */
  id: number
  /** with `uid` 0: the short-lived ticket that lets this sign-in bind a phone number to the record */
  ticket?: string
}

/** Answer of the registration (POST "/user/register/mobile", `data`). */
export interface RegisterAnswer {
  access_token: string
}
