/** The third-party identities a grower can sign in with. */
export enum EnumThird {
  WeChat = 'WeChat',
  Apple = 'Apple',
}
