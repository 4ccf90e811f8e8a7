// Agreement texts the app shows (service, privacy, after-sale, ...), open to guests.
// Rich texts as an admin back end would store them, including bits that the app must strip.
const hostile =
  '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<a href="javascript:window.__pwned=1">点此查看</a><iframe src="https://example.com"></iframe>'

export const agreements: Record<string, { title: string; content: string }> = {
  service: {
    title: '服务协议',
    content:
      '<h3>岚禾铺用户服务协议</h3><p>欢迎您使用<strong>岚禾铺</strong>的各项服务。请您在注册前仔细阅读本协议。</p>' +
      '<p>一、服务内容：平台为用户提供商品浏览、购买、直播观看等服务。</p>' +
      hostile +
      '<p>二、用户应妥善保管账号与密码，因用户保管不善造成的损失由用户自行承担。</p>',
  },
  privacy: {
    title: '隐私政策',
    content:
      '<h3>岚禾铺隐私政策</h3><p>我们重视您的个人信息保护，仅在提供服务所必需的范围内收集信息。</p>' +
      '<p style="color:#333">我们收集的信息包括：手机号码、收货地址、订单信息。</p>' +
      hostile +
      '<p>详情请访问 <a href="https://www.example.com/privacy">隐私说明</a>。</p>',
  },
  afterSale: { title: '售后保障', content: '<p>商品签收后七日内支持无理由退货（特殊商品除外）。</p>' + hostile },
  treaty: { title: '入驻协议', content: '<p>商家入驻须提交真实有效的资质材料，并遵守平台规则。</p>' + hostile },
  cancel: {
    title: '注销协议',
    content:
      '<h3>用户注销协议</h3><p>注销后，您的账号信息、订单记录与资产将被清空且<strong>无法恢复</strong>。</p>' + hostile,
  },
  anchor: {
    title: '主播免责申明',
    content: '<h3>主播免责申明</h3><p>主播应对直播内容的真实性、合法性负责，平台不承担由此产生的责任。</p>' + hostile,
  },
}
