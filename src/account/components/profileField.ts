/** The code of the profile field being changed, sent as `field` of `setUserInfo`. */
export const profileField = { NONE: '', SEX: 'sex', NICKNAME: 'nickname', AVATAR: 'avatar', MOBILE: 'mobile' } as const
export type ProfileField = (typeof profileField)[keyof typeof profileField]
