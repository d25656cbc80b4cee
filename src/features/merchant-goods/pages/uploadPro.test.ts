/*
 * Takes the product editor through whole journeys: a form is filled in, its attribute grid and
 * description are made on their own pages, and the result is sent. Those pages hand their work
 * back through `app.store`, so the helpers must let each one finish before going on. Results are
 * checked on the page, in the recorded requests and in the test server's database. Every test
 * starts with a fresh app signed in with shop 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, SLOW_MS, until, type TestApp } from '../../../../test/kit'
import { findProduct } from '../../../../server/catalogue/catalogue'
import type UploadProPage from './uploadPro'
import type SetAttrPage from './setAttr'
import type GoodsDetailPage from './goodsDetail'
import type MyProPage from './myPro'

let app: TestApp
beforeEach(async () => {
  app = await createTestApp({ storage: { shop_id: '1' } })
  app.signIn()
})
afterEach(() => vi.useRealTimers())

/**
 * A function, because `app` is assigned anew before each test and does not exist yet when this
 * line runs.
 */
const db = () => app.server.db

/** Opens the editor below the product list, as the shop's pages do. */
async function editor(query: Record<string, string> = {}) {
  // The list lies below the editor so that closing the editor leads back to it.
  await app.open<MyProPage>('pagesA/myStore/myPro')
  return app.open<UploadProPage>('pagesA/myStore/uploadPro', query)
}

function pick(p: UploadProPage, name: Parameters<UploadProPage['onConfirm']>[0], label: string) {
  // The index comes from the choices the page holds at this moment, so they must be loaded first.
  // A label that is not among them would give -1.
  const options = { proClass: p.proClassPickerArray, proClassSmall: p.proClassSmallPickerArray, proBrand: p.proBrandPickerArray, proUnit: p.proUnitPickerArray, proFreight: p.proFreightPickerArray, proDistributors: p.proDistributorsPickerArray }[name]
  p.onConfirm(name, { label, index: [options.indexOf(label)] })
}

/** A new product's form filled in, with a two-attribute grid and a description. */
async function fillNew(p: UploadProPage, pictures = ['/tmp/a.png', '/tmp/b.png', '/tmp/c.png']) {
  p.proName = '手工马克杯'
  p.keyWord = '杯子'
  p.proWegiht = '300'
  // The main class comes before the small one: the page refuses to open the small class picker
  // until a main class is chosen.
  pick(p, 'proClass', '家居')
  pick(p, 'proClassSmall', '厨具')
  pick(p, 'proBrand', 'Velmora')
  pick(p, 'proUnit', '件')
  pick(p, 'proFreight', '全国包邮')
  // Price and stock are set before the grid opens, because the attribute page reads its default
  // values once, on load.
  p.sellM = '39.9'
  p.stock = '20'
  app.phone.chosenImages = pictures
  await p._chooseImg(0)
  p._setAttr()
  await flush()
  const grid = app.top<SetAttrPage>()
  // Two colours times three sizes give six rows. A successful add re-arms the page at once, so the
  // loop needs no waiting, whereas a refused one would block the next adds for 1500 ms.
  for (const [name, values] of [['颜色', ['红', '蓝']], ['尺寸', ['大', '中', '小']]] as const) {
    grid.attrName = name
    grid._addAttr()
    for (const v of values) {
      grid.attrValue[grid.attr.length - 1] = v
      grid._addAttrValue(grid.attr.length - 1)
    }
  }
  grid._sub()
  // the grid steps back to the form once its message has shown
  await until(() => app.top<UploadProPage>() === p)
  p._toGoodDetail()
  await flush()
  const d = app.top<GoodsDetailPage>()
  // The angle brackets in the text are there to show that it is escaped when the description
  // becomes HTML.
  d.richList.push({ tagType: 'p', value: '好用<的>杯子', style: 'padding:10px;font-size:14px;' })
  d.ok()
  await flush()
}

describe('a new product', () => {
  it('opens with only the form choices, refuses an incomplete form, then sends one chain of uploads', async () => {
    const p = await editor()
    expect([p.title, p.pageStatus, app.requestsOf('mch/upload_merchandise_page').length, app.requestsOf('mch/modify').length, p.setProt]).toEqual(['上传商品', 0, 1, 0, ''])
    p.showProClassSmall()
    expect([app.ui.texts.pop(), p.openPicker]).toEqual(['请先选择主类名', ''])
    p.proName = '只有标题'
    // A title alone is not enough. The refusal must leave both flags true, or the completed form
    // could not be sent later.
    p._Check('yes')
    expect([app.ui.texts.pop(), p.check_Flag, p.fastTap]).toEqual(['请填写完整信息', true, true])
    await fillNew(p)
    expect(app.route()).toBe('pagesA/myStore/uploadPro')
    expect([p.attrList?.length, p.secondClass.length > 0, p.setProt]).toEqual([6, true, '已设置，共6个规格'])
    p._Check('yes')
    // The second tap must add nothing: three pictures make exactly three uploads.
    p._Check('yes')
    await flush()
    const ups = app.requestsOf('mch/upload_merchandise')
    // The first upload has no product id because the product does not exist yet. The later ones
    // carry the id it produced, so all pictures end up on one product.
    expect(ups.map((r) => [r.method, r.fields.img_at, r.fields.p_id])).toEqual([
      ['UPLOAD', '0', undefined],
      ['UPLOAD', '1', ups[0] && p.p_id],
      ['UPLOAD', '2', p.p_id],
    ])
    expect(ups[0].fields).toMatchObject({ type: 'yes', initial: 'cbj=,yj=,sj=39.9,kucun=20,unit=件', imgs: '["#0","#1","#2"]', content: '<p style="padding:10px;font-size:14px;">好用&lt;的&gt;杯子</p>' })
    expect(app.ui.texts.pop()).toBe('上传成功')
    const made = findProduct(db(), p.p_id)!
    // The first attribute varies slowest: all sizes of 红 come before those of 蓝.
    expect([made.name, made.skus.length, made.skus.map((k) => k.values.join('/')).slice(0, 3)]).toEqual(['手工马克杯', 6, ['红/大', '红/中', '红/小']])
    await until(() => app.route() === 'pagesA/myStore/myPro')
    // back on the list; closing the editor let the store go and told the server once
    expect([app.route(), app.requestsOf('mch/del').length, app.store.attr, app.store.goodsDetail]).toEqual(['pagesA/myStore/myPro', 1, [], []])
    expect(app.requestsOf('mch/del')[0].fields.p_id).toBeUndefined()
  })

  it('after "上传成功" the form takes no second send and closes, also when it was opened directly', async () => {
    // opened on its own, as after a reload: nothing lies below it
    const p = await app.open<UploadProPage>('pagesA/myStore/uploadPro')
    // One picture means one upload per send, so a second send would show as a second request.
    await fillNew(p, ['/tmp/a.png'])
    p._Check('yes')
    await flush()
    expect(app.ui.texts.pop()).toBe('上传成功')
    p._Check('yes')
    p._Check('no')
    await flush()
    expect(app.requestsOf('mch/upload_merchandise')).toHaveLength(1)
    // the home tab's page is loaded on the way back, which may take a moment in a cold test run
    await vi.waitFor(() => expect([app.route(), app.requestsOf('mch/del').length]).toEqual(['pages/tabBar/home', 1]), { timeout: SLOW_MS })
  })

  it('a refused second upload stops the chain; the retry goes on with the product the first made', async () => {
    const p = await editor()
    await fillNew(p, ['/tmp/a.png', '/tmp/b.png'])
    let refuse = true
    // Bound before the spy takes its place; calling `app.server.handle` inside the mock would call
    // the mock again.
    const real = app.server.handle.bind(app.server)
    vi.spyOn(app.server, 'handle').mockImplementation(async (req) => {
      // Only the first request for the second picture is refused. The product is really created by
      // the first upload, and the retry meets the real server.
      if (refuse && req.body.m === 'upload_merchandise' && req.body.img_at === '1') {
        refuse = false
        return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 109, message: '图片上传失败' }) }
      }
      return real(req)
    })
    const before = db().all('SELECT id FROM products').length
    p._Check('no')
    await flush()
    expect([app.ui.texts.pop(), p.check_Flag, p.fastTap, p.p_id !== '']).toEqual(['图片上传失败', true, true, true])
    const first = p.p_id
    p._Check('no')
    await flush()
    // The first two uploads belong to the refused send. The retry starts again at picture 0 but
    // names the existing product, so the table grows by one row, not two.
    expect(app.requestsOf('mch/upload_merchandise').slice(2).map((r) => [r.fields.img_at, r.fields.p_id])).toEqual([['0', first], ['1', first]])
    expect([db().all('SELECT id FROM products').length, app.ui.texts.pop()]).toEqual([before + 1, '上传成功'])
  })
})

describe('a product of the shop', () => {
  // Makes a product through the form itself, with two pictures, six rows and one description
  // paragraph; the tests below count on these numbers.
  async function made(): Promise<string> {
    const p = await editor()
    await fillNew(p, ['/tmp/a.png', '/tmp/b.png'])
    p._Check('yes')
    await flush()
    return p.p_id
  }

  it('edits without new pictures: one save with the pictures in their new order, the removed one gone', async () => {
    const id = await made()
    const p = await app.open<UploadProPage>('pagesA/myStore/uploadPro', { pageStatus: 'editor', p_id: id })
    expect([p.title, p.pageStatus, p.showImg.length, p.frames_status, p.proClassSmall]).toEqual(['编辑商品', 1, 2, '1', { cid: '122', pname: '厨具' }])
    expect([p.attr?.length, p.attrList?.length, (app.store.goodsDetail as unknown[]).length]).toEqual([2, 6, 1])
    expect(p.setProt).toBe('已设置，共6个规格')
    const [a, b] = p.showImg
    // Moves the second picture to the front, so [a, b] is saved as [b, a]. With no new file to
    // send, the save is a plain POST.
    p._setMain(1)
    p._sj('50')
    // The price reaches every row. A row is either one cell or an array of cells, and in an array
    // the first one holds the price.
    expect((p.attrList ?? []).map((r) => (Array.isArray(r) ? r[0].sellM : r.sellM))).toEqual(Array(6).fill('50'))
    p._Check('yes')
    await flush()
    const save = app.requestsOf('mch/upload_merchandise').pop()!
    expect([save.method, JSON.parse(save.fields.imgs)]).toEqual(['POST', [b, a]])
    expect(app.ui.texts.pop()).toBe('上传成功')
    expect(findProduct(db(), id)!.skus.map((k) => k.price)).toEqual(Array(6).fill('50.00'))
  })

  it('a grid finished empty on the attribute page replaces the editor\'s grid', async () => {
    const id = await made()
    const p = await app.open<UploadProPage>('pagesA/myStore/uploadPro', { pageStatus: 'editor', p_id: id })
    // The same three store fields the attribute page writes when it is finished. The flag is what
    // marks an empty grid as a result to take over, and `onShow` clears it.
    app.store.attr = []
    app.store.attrList = []
    app.store.attrFinished = true
    p.onShow!()
    expect([p.attr, p.attrList, app.store.attrFinished, p.setProt]).toEqual([[], [], false, ''])
    p._Check('no')
    await flush()
    // the server refuses a product without rows; nothing old is submitted as if it were saved
    expect(app.ui.texts.pop()).toBe('请设置商品属性及规格')
  })

  it('see mode shows the product with its description and loads no choices', async () => {
    const id = await made()
    const p = await app.open<UploadProPage>('pagesA/myStore/uploadPro', { pageStatus: 'see', p_id: id })
    expect([p.title, p.pageStatus, p.showContent, p.content, p.proClassPickerArray]).toEqual(['商品详情', 2, true, '<p style="padding:10px;font-size:14px;">好用&lt;的&gt;杯子</p>', []])
    // The picker stays closed here, as the product is only shown.
    p.showProClass()
    expect(p.openPicker).toBe('')
  })

  // Each case gives the fields changed in the server's reply, the expected level and position
  // flags, and the length of the description list left in the store.
  it.each([
    ['a bound level shows its row and hides the positions', { distributors1: { id: '2', name: '黄金会员' } }, [true, false], 1],
    ['the first activity not chosen hides the positions', { plugin_list: { active: [{ name: '正价商品', value: '1', status: false }] } }, [false, false], 1],
    ['an empty description empties the store\'s list', { richList: '' }, [false, true], 0],
    ['a description that does not parse leaves the store', { richList: '[{' }, [false, true], 3],
  ])('edit load: %s', async (_, over, [level, positions], length) => {
    const id = await made()
    // Asks the server directly for the product's real reply, so that each case differs from it
    // only in the fields under test.
    const real = await app.server.handle({ method: 'POST', path: '/index.php', query: { store_id: '1' }, body: { module: 'app', action: 'mch', m: 'modify', access_id: app.storage.get<string>('access_id')!, shop_id: '1', p_id: id }, files: [], origin: 'http://x' })
    // Three items make the outcomes distinguishable: 3 means the list was kept, 1 that the
    // product's own description replaced it, 0 that it was emptied.
    app.store.goodsDetail = [1, 2, 3].map((n) => ({ tagType: 'p', value: `kept ${n}`, style: '' }))
    app.reply('mch/modify', { ...JSON.parse(String(real!.body)), ...over })
    const p = await app.open<UploadProPage>('pagesA/myStore/uploadPro', { pageStatus: 'editor', p_id: id })
    expect([p.distributorsStatus, p.show_adrStatus]).toEqual([level, positions])
    // the product's own description (one paragraph), none, or the list kept when the text does not parse
    expect((app.store.goodsDetail as unknown[]).length).toBe(length)
  })
})

