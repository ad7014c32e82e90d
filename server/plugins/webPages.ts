/** The service's own agreement pages, shown in the app's web view. Static text only, no scripts. */

function shell(title: string, body: string): string {
  // Both arguments go into the markup unescaped: `body` has to be finished HTML, and `title`, used
  // in the tab title and again in the heading, must carry no stray `<` or `&`. The styles sit
  // inline because the PAGE_CSP sent with these pages allows inline styles but no stylesheet
  // files. The date line is shared, so editing it changes both pages.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #2A2E3A; background: #fff; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .date { color: #8a96a6; font-size: 13px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { margin: 6px 0; word-break: break-word; }
  ol { padding-left: 20px; }
</style>
</head>
<body>
<h1>${title}</h1>
<div class="date">更新日期：2026年1月1日 &nbsp; 生效日期：2026年1月1日</div>
${body}
</body>
</html>`
}

/**
 * Handed uncalled to `page` in web.ts, which runs it on each request and adds the headers.
 */
export function agreementPage(): string {
  // The body starts below the `h1`, which `shell` writes from the title, so sections begin at
  // `h2`. Within this template literal a backtick or `${` would need escaping.
  return shell(
    'Velmora 服务条款',
    `<p>欢迎使用 Velmora 商品鉴定中心（以下简称“本平台”）。在注册、登录或使用本平台前，请您仔细阅读本条款。您登录或使用本平台，即表示您已阅读并同意本条款。</p>
<h2>一、服务内容</h2>
<p>本平台为商家提供奢侈品挂签鉴定、出证鉴定等委托服务。商家可在线创建委托单、填写商品信息、上传商品图片、寄送商品并查看鉴定进度、结果与对账单。</p>
<h2>二、账号与安全</h2>
<ol>
<li>商家主账号可添加、停用或删除本商家的子账号，并对子账号在本平台的操作负责。</li>
<li>请妥善保管账号、密码与短信验证码，不要转借他人。如发现账号被盗用，请立即联系客服。</li>
</ol>
<h2>三、委托与寄送</h2>
<ol>
<li>商家应保证所填写的商品信息真实、完整，所上传的图片为委托商品的真实图片。</li>
<li>委托单受理后，请按页面显示的寄送地址寄出商品并填写快递单号；商品在运输途中的风险由寄件方与承运方依法承担。</li>
</ol>
<h2>四、鉴定结果</h2>
<p>鉴定结果依据本平台的鉴定标准与鉴定师的专业判断作出，仅针对送检商品本身。对结果有异议的，可在结果发布后7日内通过客服申请复检。</p>
<h2>五、费用与结算</h2>
<p>鉴定费用按委托类型计费，按账期出具对账单。请在对账单载明的最后付款日期前完成付款，逾期可能产生违约金。</p>
<h2>六、联系我们</h2>
<p>如对本条款有任何疑问，请通过 App “个人中心 — 联系我们” 中的方式与我们联系。</p>`,
  )
}

/**
 * Answers `/h5/static/yinsi`; the reply is marked `no-cache`, so browsers check back before
 * reusing a stored copy.
 */
export function privacyPage(): string {
  return shell(
    'Velmora 用户隐私政策',
    `<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ol>
<li>账号信息：手机号、登录密码（仅保存不可逆的加密摘要）、姓名或昵称。</li>
<li>业务信息：委托单、商品信息与图片、收寄件人姓名、联系方式与地址、物流单号。</li>
<li>设备信息：设备型号、系统版本、语言与推送标识，用于登录安全、消息推送与版本更新。</li>
</ol>
<h2>二、我们如何使用信息</h2>
<p>上述信息仅用于提供鉴定委托、物流寄送、结算对账、账号安全与客户服务，不会用于与上述目的无关的用途。</p>
<h2>三、信息的共享</h2>
<p>除为完成寄送而向承运快递公司提供必要的收寄件信息外，未经您的同意，我们不会向第三方共享、转让或公开您的个人信息，法律法规另有规定的除外。</p>
<h2>四、信息的存储与保护</h2>
<p>我们采用加密传输、访问控制等安全措施保护您的信息，并仅在实现本政策所述目的所需的期限内保存。</p>
<h2>五、您的权利</h2>
<p>您可以查询、更正您的个人信息，也可以申请删除信息或注销账号。主账号可在“个人中心”管理子账号。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问、意见或投诉，请通过 App “个人中心 — 联系我们” 中的方式与我们联系，我们将在15个工作日内答复。</p>`,
  )
}
