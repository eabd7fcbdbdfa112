/** A sub-account (an entry of `data.data` of GET "/shop/account/index"). */
export interface StaffEntry {
  /** the sub-account's user id: the key for deletion */
  uid: number
  mobile: string
  /** its user name; "子账号" is shown when empty */
  nickname: string
}

/** A new sub-account (body of POST "/shop/account/store"). */
export interface NewStaff {
  mobile: string
  password: string
  name: string
}
