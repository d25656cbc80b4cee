// The customer-service page that discovery's `kefu_url` names: a small page of its own, shown in
// the client's web view. It runs no script and asks for no session.
import type { MallServer, RawHandler } from '../http/mallServer'
import { text } from '../http/mallServer'

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora 在线客服</title>
<style>
body { margin: 0; font: 15px/1.6 system-ui, sans-serif; color: #222; background: #f4f4f4; }
header { background: #020202; color: #fff; padding: 16px; }
h1 { font-size: 18px; margin: 0; }
main { padding: 12px 16px; }
.bubble { background: #fff; border-radius: 10px; padding: 12px 14px; margin: 10px 0; max-width: 85%; }
dl { background: #fff; border-radius: 10px; padding: 12px 14px; }
dt { font-weight: bold; margin-top: 6px; }
dd { margin: 0 0 6px; color: #444; }
dd a { display: inline-block; padding: 4px 0; margin: -4px 0; }
</style></head>
<body><header><h1>Velmora 在线客服</h1></header>
<main>
<p class="bubble">您好，欢迎来到 Velmora 商城客服中心，请问有什么可以帮您？</p>
<p class="bubble">订单、物流、退款等问题，可在"我的订单"中查看进度；其它问题请通过以下方式联系我们。</p>
<dl>
<dt>客服热线</dt><dd><a href="tel:400-000-0000">400-000-0000</a></dd>
<dt>服务时间</dt><dd>每天 9:00 - 21:00</dd>
<dt>客服邮箱</dt><dd>service@velmora.example</dd>
</dl>
</main></body></html>`

const chatPage: RawHandler = () => text(PAGE, 200, 'text/html; charset=utf-8')

export default function register(s: MallServer) {
  s.raw('GET', '/service/chat.html', chatPage)
}
