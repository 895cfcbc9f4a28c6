/** The signed-in user (filled out with the service models). */
export class UserInfoModel {
  weChatHeadImgUrl: string | null = null;
  showMobile: string | null = null;
  showBalance: string | null = null;

  static fromJson(json: Record<string, unknown>): UserInfoModel {
    const model = new UserInfoModel();
    if (typeof json.weChatHeadImgUrl === 'string') model.weChatHeadImgUrl = json.weChatHeadImgUrl;
    return model;
  }
}
