/**
 * Texts that stay Chinese whatever the locale: the confirmations of the acceleration, line, close and
 * logout flows, the exclusive-IP screens, several account dialogs and the repair tools. They live here,
 * grouped by screen, so each is written once; texts that follow the locale are in the dictionary.
 * Pieces that a screen draws in another colour, or around a value, are kept as separate pieces.
 */

/** Dialog frames announce this to screen readers when they have no title of their own. */
export const dialogFrameTexts = {
  untitled: '对话框',
} as const;

export const sessionGuardTexts = {
  networkLost: '发现网络异常，请检查本地网络环境',
  accountExpired: '会员加速服务已过期，充值之后，继续进行加速',
  cancel: '取消',
  confirm: '确定',
  manualUpdate: '请前往官网下载最新安装包更新',
  manualUpdateDetail: '当前版本需要手动更新',
} as const;

export const startFlowTexts = {
  membershipExpired: '会员加速服务已过期，充值之后，继续进行加速',
  pausableTimeNotStarted: '启动加速游戏需要您先启动加速时长',
  convertToOverseas: '您当前为国内会员，剩余时长将自动转换为海外会员',
  /** The voice-channel refusal reads: before, the category, channel, the channel id, after. */
  channelBoundBefore: '当前为专用时长，请进入',
  channelBoundChannel: '频道',
  channelBoundAfter: '后使用，或充值后解除绑定！',
  switchGameLine1: '启动加速，将断开正在加速中的游戏连',
  switchGameLine2: '接，是否继续操作?',
  rulesFailed: '获取加速规则失败',
  consoleModeTwoUnsupported: '当前主机游戏规则不支持模式二，暂时无法加速',
  modeTwoUnsupported: '当前游戏不支持模式二，请选择其他模式',
  cancel: '取消',
  confirm: '确定',
  yes: '是',
  recharge: '充值',
  startPausableTime: '启动时长',
} as const;

export const detailPageTexts = {
  back: '返回',
  translate: '一键翻译',
  launchGame: '启动游戏',
  gameLaunched: '游戏已启动',
  delay: '延迟',
  accelerating: '加速中...',
  stopAcceleration: '停止加速',
  startAcceleration: '启动加速',
  stopConfirmLine1: '停止加速可能会导致游戏掉线，确认要',
  stopConfirmLine2: '继续操作吗？',
  confirmStop: '确认停止',
  keepPlaying: '再玩一会',
  pbePatched: 'PBE 配置已更新为中文，请下载更新后启动游戏',
  pbePatchFailed: '修改 PBE 配置失败',
} as const;

export const localisationDialogTexts = {
  chooseFolderTitle: '选择游戏目录',
} as const;

export const lineDialogTexts = {
  close: '关闭',
  linesFailed: '获取线路失败',
  noLines: '暂无可用线路',
  speedTestStartFailed: '测速启动失败',
  speedTestFailed: '测速失败',
  lockedMode: '模式2',
  chooseMode: '模式选择',
  /** A menu item reads this followed by the mode number. */
  mode: '模式',
  searchPlaceholder: '搜索入口/出口地区',
  noMatchingLines: '暂无匹配线路',
  automaticNode: '自动节点',
  lineUnavailable: '该线路不可用',
  /** A history entry without a known region reads this followed by the entrance or export id. */
  entrance: '入口',
  exit: '出口',
  confirmLine: '确认加速',
  accelerating: '加速中...',
  switchConfirmLine1: '切换模式或线路会先断开当前连接',
  switchConfirmLine2: '并重新加速，是否继续操作?',
  cancel: '取消',
  yes: '是',
  columnLine: '线路节点',
  columnDelay: '延迟',
  columnLoss: '丢包',
  columnStatus: '状态',
} as const;

export const logoutTexts = {
  stopsAcceleration: '游戏正在加速中，退出会造成游戏掉线，确认要继续操作吗？',
  pauseFirst: '您还没有暂停时长，直接退会导致时长流失哦~',
  cancel: '取消',
  confirm: '确定',
  pauseAndQuit: '暂停并退出',
} as const;

export const closeFlowTexts = {
  askMinimizeToTray: '是否开启最小化到托盘？',
  keepClosing: '不启用',
  useTray: '启用',
  stopsAcceleration: '游戏正在加速中，关闭加速器会造成游戏掉线，确认要继续操作吗？',
  pauseFirst: '您还没有暂停时长，直接退会导致时长流失哦~',
  cancel: '取消',
  confirm: '确定',
  pauseAndQuit: '暂停并退出',
} as const;

export const gameCardTexts = {
  accelerateNow: '立即加速',
  chooseLine: '选择线路',
  removeGame: '移除游戏',
  details: '加速详情',
  stopAcceleration: '停止加速',
} as const;

export const homeOverlayTexts = {
  stripTitle: '选择你要加速的游戏',
  addGame: '添加游戏',
  moreSearchResults: '点击查看更多搜索结果',
  myGames: '我的游戏',
  close: '关闭',
} as const;

export const membershipTexts = {
  exclusiveIpTab: '独享IP',
} as const;

export const exclusiveIpTexts = {
  customPackage: '独享定制',
  warningPrefix: '注：',
  chooseGame: '选择游戏：',
  chooseIpType: '选择IP类型：',
  /** Follows the type's name when the type has no description of its own. */
  ipTypeDefaultRemark: '：海外本土正规运营商网段，IP归属地和目标地区一致',
  packageType: '套餐类型：',
  durationPlan: '时长套餐：',
  durationPlanRemark: '*单人独享专线IP和宽带，连带封号支持海量游戏，不限量，开直播，打比赛够顺畅',
  /** The refund note reads these four pieces in order; the second and the fourth in the accent colour. */
  refundNoteStart: '注：因',
  refundNoteProduct: '独享IP',
  refundNoteMiddle: '产品是针对IP敏感的游戏设计，为防止不同用户使用引起的牵连封IP等问题，该款',
  refundNoteEnd: '产品不可退款',
  gameInputPlaceholder: '请输入游戏名称',
  orderConfirm: '订单确认',
  usageNotes: '使用说明',
  payAmount: '支付金额',
  scanToPay: '请扫码完成支付',
  chooseGameFirst: '请先选择游戏',
  paymentMethods: '支付方式',
  agreementPrefix: '我已阅读并同意',
  agreement: '《Ostrel独享IP会员协议》',
  customServiceTitle: '独享定制服务',
  customServiceContact: '如需多窗口多IP独享定制，请',
  contactSupport: '联系客服',
  customServiceItems: ['工作室专用加速定制', '多窗口多IP定制', '多账号多IP自动生成'],
  paySucceeded: '支付成功',
  payFailed: '支付失败',
  delivered: '您的独享IP已下发成功',
  /** The failed delivery reads: before, the support link, after. */
  deliveryFailedBefore: '您的独享IP下发失败，请',
  deliveryFailedAfter: '配置独享IP',
  switchGame: '切换游戏',
  selectGame: '选择游戏',
  close: '关闭',
} as const;

export const accountTexts = {
  exclusiveIpMember: '独享 IP',
  exclusiveIpDetails: '独享详情',
} as const;

export const exclusiveIpListTexts = {
  title: '独享IP',
  columnGame: '游戏',
  columnArea: '区服',
  columnExpiry: '到期时间',
  columnStatus: '状态',
  loading: '加载中...',
  empty: '暂无独享IP',
  expired: '已过期',
  renew: '续费',
  notDelivered: '未下发',
  active: '生效中',
} as const;

export const realNameTexts = {
  title: '实名认证',
  name: '真实姓名',
  namePlaceholder: '请输入您的真实姓名',
  idNumber: '身份证号',
  idNumberPlaceholder: '请输入您的身份证号',
  notice: '根据国家法律规定，使用网络平台服务需实名认证，通过后，Ostrel才能为您提供游戏加速、下载等服务。',
  submit: '提交认证',
} as const;

export const bindAccountTexts = {
  titlePhone: '绑定手机号',
  titleEmail: '绑定邮箱',
  currentEmail: '当前邮箱:',
  currentPhone: '当前手机:',
  phonePlaceholder: '请输入手机号',
  emailPlaceholder: '请输入邮箱',
  /** The countdown reads the seconds left followed by this. */
  secondsSuffix: 's',
  getCode: '获取验证码',
  codePlaceholder: '请输入验证码',
  passwordPlaceholder: '请输入登录密码（验证身份）',
  confirm: '确认绑定',
  binding: '绑定中...',
  invalidEmail: '请输入有效邮箱',
  invalidPhone: '请输入11位手机号',
  codeSent: '验证码已发送',
  enterCode: '请输入验证码',
  enterPassword: '请输入登录密码',
  bound: '绑定成功',
  bindFailed: '绑定失败',
} as const;

export const toolsPanelTexts = {
  noticeHeading: '公告信息',
  repairHeading: '网络修复',
  running: '执行中...',
  /** A tool's toast reads its card title followed by one of these. */
  doneSuffix: '已执行',
  failedSuffix: '执行失败',
  repairNetwork: { title: '修复网络', description: '当浏览器无法上网或网络出现异常时可尝试修复' },
  repairHosts: { title: '修复hosts', description: '修复hosts被篡改导致无法打开网页或连接不上游戏服务器' },
  removeVirtualAdapter: { title: '卸载虚拟网卡', description: '系统提示网卡冲突或需要卸载虚拟网卡时可用' },
  sendErrorLog: { title: '发送错误日志', description: '如果遇到加速问题，可点击将报错的日志发送给官方' },
} as const;

export const renewalReminderTexts = {
  close: '关闭',
  heading: '您的独享IP会员即将到期，请及时续费',
  /** The notice reads: game name and area, this, the days, "天", then the end. */
  expiresIn: '独享IP将于',
  days: '天',
  expiresInEnd: '后到期，到期后IP将自动释放且无法找回！',
  dontRemindToday: '当天不再提醒',
  renewNow: '立即续费',
} as const;

export const homeStripTexts = {
  title: '选择你要加速的游戏',
  addGame: '添加游戏',
  myGames: '我的游戏',
  close: '关闭',
} as const;

export const searchPanelTexts = {
  moreResults: '点击查看更多搜索结果',
} as const;

/** Titles of the more-games overlay; the console title follows the language and is in the dictionary. */
export const moreGamesTexts = {
  hot: '热门游戏',
  new: '新增游戏',
  free: '限免游戏',
  blockchain: '区块链游戏',
  video: '娱乐影音',
} as const;
