/**
 * The app's own toast texts and their icons, in one table. Only a text that reports a success
 * wears the tick; bad input, a refusal or a failure shows no icon (the host's toast shows none
 * unless told). A screen raises these texts with these icons; a test holds every call to the table.
 * The service's own texts follow the same rule: a refusal's message shows no icon, the message of
 * an accepted sign-in, sign-up or change of phone number reports its success and wears the tick.
 */
export const TOAST_ICONS = {
  不能为空: 'none',
  请输入手机号: 'none',
  请输入正确的手机号: 'none',
  '手机号/密码不能为空': 'none',
  密码输入不一致: 'none',
  新手机号不能与原手机号相同: 'none',
  请输入提现金额: 'none',
  请输入充值金额: 'none',
  请输入正确的充值金额: 'none',
  支付失败: 'none',
  复制失败: 'none',
  暂未开放: 'none',
  '保存失败!': 'none',
  支付成功: 'success',
  已复制: 'success',
  保存成功: 'success',
  '保存成功!': 'success',
} as const satisfies Record<string, 'success' | 'none'>
