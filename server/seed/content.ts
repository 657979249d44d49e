/**
 * The platform's content: the home carousel, news (kind 5) and the notices of
 * the message centre (1) and system announcements (2). The message centre's
 * notices speak to the demo enterprise and are its own; the rest are for all.
 */
import type { Seed } from './seed.js'

/** notice kinds: 1 the message centre, 2 system announcements, 5 news */
export const NEWS = 5
/**
 * Must equal the literal 1 that opens the message centre rows in NOTICES, since seedContent
 * compares the two to decide whether a notice gets an owner.
 */
const MESSAGE_CENTRE = 1

/**
 * The order matters: each image's position becomes its sort value.
 */
const BANNERS = ['/upload/banners/1.svg', '/upload/banners/2.svg', '/upload/banners/3.svg']

/**
 * Wraps every line in its own paragraph and joins them without a separator. The text goes in
 * unescaped, which is what lets a line carry markup of its own, like the bold phrase in the first
 * news item.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** [kind, days before the seed day, time, title, content] */
const NOTICES: ReadonlyArray<[number, number, string, string, string]> = [
  [NEWS, 2, '09:30', '一物一码助力食品企业打通消费者触点',
    para('越来越多的食品企业开始为每一件商品赋予唯一的二维码。消费者扫码即可参与抽奖、领取红包，企业则第一次真正“看见”了自己的终端用户。',
      '<strong>从“卖出去”到“卖给谁”</strong>：扫码数据按地区、时段和渠道汇总，帮助企业调整铺货与促销节奏。') +
      '<p><img src="/upload/notices/scan.svg" alt="扫码参与"></p>' +
      '<ul><li>扫码领红包，复购率平均提升 18%</li><li>活动配置最快 10 分钟上线</li><li>数据实时回传，次日即可复盘</li></ul>'],
  [NEWS, 5, '14:00', '2026 年快消品数字化营销趋势观察',
    para('今年的快消行业呈现出三个明显趋势：私域运营常态化、营销预算向效果倾斜、渠道管控精细化。',
      '其中，防窜货成为经销体系较长的企业最关心的能力之一。通过码上记录的流向信息，企业可以及时发现跨区销售。') +
      '<h3>三个建议</h3><ol><li>先从单品试点，再逐步扩展</li><li>奖品设置兼顾即时与累积激励</li><li>把扫码用户沉淀到企业自己的会员体系</li></ol>'],
  [NEWS, 9, '10:15', '平台上线“活动数据海报”功能',
    para('为了方便企业在内部汇报和社群中分享活动成果，平台在数据页新增了“生成海报”功能。',
      '每张图表下方点按“生成海报”，即可得到带有企业名称和下载二维码的图片，并可直接保存到相册。') +
      '<p>了解更多请访问<a href="https://www.zorvik.example/help/poster">帮助中心</a>。</p>'],
  [NEWS, 14, '16:40', '酒水行业客户案例：扫码活动带来 30 万新增会员',
    para('某区域白酒品牌在春节档期上线“开盖扫码赢好礼”活动，活动期间累计扫码超过 120 万次。',
      '借助平台的用户画像，品牌发现 35 岁以下用户占比明显高于预期，随后调整了新品的包装与口感设计。') +
      '<blockquote>“我们第一次这么清楚地知道，酒到底被谁喝了。”——品牌市场负责人</blockquote>'],
  [NEWS, 20, '11:00', '如何设置一场高转化的扫码抽奖活动',
    para('一场好的扫码活动，规则要简单，奖品要可感知，兑奖要顺畅。',
      '建议把中奖率控制在合理区间，小额红包保证参与感，大奖负责传播话题。') +
      '<table><thead><tr><th>奖项</th><th>建议占比</th></tr></thead><tbody><tr><td>现金红包</td><td>60%</td></tr><tr><td>积分</td><td>35%</td></tr><tr><td>实物大奖</td><td>5%</td></tr></tbody></table>'],
  [NEWS, 27, '15:20', 'Zorvik 开放平台接口升级说明',
    para('为支持更多企业自建系统与平台对接，开放接口新增了活动数据查询和二维码批次管理能力。',
      '原有接口保持兼容，企业无需修改即可继续使用。')],
  [1, 1, '08:50', '您的二维码余额即将不足',
    para('您好，贵司当前二维码余额低于 10000 个。为避免影响新批次商品赋码，请及时在“会员”页充值。')],
  [1, 3, '17:05', '关于“满减&返现”活动规则调整：门槛=199元?',
    para('您好，贵司在平台配置的“满减&返现”活动将于下周一起按新规则执行，详情如下：') +
      '<table><thead><tr><th>项目</th><th>调整前</th><th>调整后</th></tr></thead>' +
      '<tbody><tr><td>满减门槛</td><td>299 元</td><td>199 元</td></tr><tr><td>返现比例</td><td>5%</td><td>8%</td></tr></tbody></table>' +
      '<p><img src="/upload/notices/rules.svg" alt="规则示意"></p>' +
      para('如有疑问，请联系您的运营顾问。')],
  [1, 8, '10:30', '提现申请已受理',
    para('您于近日提交的提现申请已受理，预计 3 个工作日内到账，请留意对公账户。')],
  [2, 2, '09:00', '平台系统升级维护公告',
    para('为提供更稳定的服务，平台将于本周六 00:00 至 04:00 进行系统升级。',
      '维护期间扫码活动不受影响，数据页与会员页可能暂时无法访问，敬请谅解。')],
  [2, 12, '13:45', '关于规范营销活动奖品发放的通知',
    para('根据相关法规，企业设置的营销活动须如实公示奖品、中奖概率和兑奖方式。',
      '平台将对未公示规则的活动进行提醒，请各企业及时完善活动说明。')],
  [2, 30, '10:00', '服务协议更新公告',
    para('平台服务协议已更新，主要调整了数据与隐私、费用与结算两章的内容，自 2026 年 1 月 1 日起生效。')],
]

/**
 * Needs the enterprise row from seedAccount, because the message centre notices look up its id.
 * Times are set relative to the seed day, so the notices are equally old on whatever day the
 * database is seeded.
 */
export const seedContent: Seed = (db, { day, enterpriseId }) => {
  const banner = db.prepare('INSERT INTO banners (image, sort) VALUES (?, ?)')
  // The index starts at 0 and sort at 1, so the three images get 1, 2 and 3.
  BANNERS.forEach((image, i) => banner.run(image, i + 1))
  const notice = db.prepare('INSERT INTO notices (types, enterprise_id, title, content, insert_time) VALUES (?, ?, ?, ?, ?)')
  for (const [kind, ago, time, title, content] of NOTICES) {
    // enterpriseId() is called just for kind 1; news and system announcements store NULL, which
    // marks them as meant for everyone. The time in the row has no seconds, so they are appended:
    // 2 days ago with '09:30' becomes 09:30:00 on the day two before the seed day.
    notice.run(kind, kind === MESSAGE_CENTRE ? enterpriseId() : null, title, content, `${day(-ago)} ${time}:00`)
  }
}
