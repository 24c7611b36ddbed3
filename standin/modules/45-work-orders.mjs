// Work orders: the person's two views (as subject, as submitter) and the organization's, kinds,
// the form's organization and product look-ups, cancel while not yet handled, changes while
// submitted, treatment entries changed by their writer, expenses with their invoice head. Details
// texts are files of kinds "work_order" and "wo_treat", use "detail"; invoice proofs "wo_expense".
import { ok, refuse, page, Answer } from '../lib/envelope.mjs'
import { fixture, key, now } from '../lib/state.mjs'
import { requireUser } from '../lib/auth.mjs'
import { addFile, asset } from '../lib/files.mjs'
import { ownerOf } from './12-records.mjs'

/**
 * Missing values become an empty string, the rest is stringified and trimmed, so the checks below
 * can test and compare request fields without first asking whether they were sent. 0 becomes '0',
 * which counts as filled.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * A bare value that is not an array counts as nothing given, so a single key must still be sent
 * inside an array.
 */
const list = (v) => (Array.isArray(v) ? v : [])
const flag = (v) => v === true || v === 'true'
/**
 * Cancel accepts three states, while modify accepts just 'submit' or an empty state, so an order
 * being examined can still be cancelled but no longer edited.
 */
const CANCELLABLE = ['submit', 'examine', 'appoint']

/**
 * Appends to work orders already in db but replaces the kinds and sets the counter back to 10, so
 * the next created order takes number 11. db.organs must be filled before this runs, because
 * seededWorkOrder looks up each subject there.
 */
export function seed(db) {
  const f = fixture('work-orders.json')
  db.workOrders = db.workOrders || []
  db.woKinds = structuredClone(f.woKinds)
  db.woSeq = 10
  for (const w of f.workOrders) db.workOrders.push(seededWorkOrder(db, w))
}

/**
 * The optional chaining lets a db without a catalogue answer null, the same as an unknown key.
 */
function productOf(db, merchKey) {
  return db.catalogue?.products.find((p) => p.merchKey === merchKey) || null
}

/**
 * Builds one device line, from the fixture or from a checked request. A name of its own wins over
 * the product's name, and a line without a product keeps empty Dkind and Dcode and a null merchVo.
 * Each call draws a new woEnumKey, so modifying a work order gives all its lines new keys.
 */
function enumOf(db, e) {
  const p = e.merchKey ? productOf(db, e.merchKey) : null
  return {
    woEnumKey: key('WE'),
    woEnumName: text(e.woEnumName) || p?.merchName || '',
    woEnumAmount: Number(e.woEnumAmount),
    woEnumDkind: p ? 'merch' : '',
    woEnumDcode: p ? p.merchKey : '',
    woEnumRemark: e.woEnumRemark ?? '',
    merchVo: p ? { merchKey: p.merchKey, merchName: p.merchName, showBrandAndMaker: p.showBrandAndMaker } : null,
  }
}

/** Expenses beyond the named ones, so that the cost records run over three pages. */
function moreExpenses(n) {
  // Numbering starts at 5 to follow the named expenses. For i = 0 this gives WE0005, 100, unpaid
  // and invoiced; for i = 1 WE0006, 110, paid and not invoiced; for i = 3 WE0008, 130, both paid
  // and invoiced.
  return Array.from({ length: n }, (_, i) => ({
    woExpenseKey: 'WE' + String(i + 5).padStart(4, '0'),
    woExpenseName: `检修工时费${i + 5}`,
    woExpenseMoney: 100 + i * 10,
    woExpensePaidMoney: i % 2 ? 100 + i * 10 : 0,
    woExpenseState: i % 2 ? 'paid_full' : 'paid_none',
    woExpensePaidTime: i % 2 ? '2025-09-25 10:00:00' : '',
    woExpenseRemark: '',
    woInvoiceState: i % 3 === 0 ? 'invoice_succ' : 'invoice_none',
    woInvoiceEsse: '',
  }))
}

/** A details text whose "{picKey}" names a picture stored for it. */
function withPicture(db, html) {
  // Returning early keeps a picture from being stored for a text that shows none.
  if (!html.includes('{picKey}')) return html
  const pic = addFile(db, {
    dkind: 'document',
    dcode: 'work-order-detail',
    duseage: 'detail',
    viewName: 'site.png',
    data: asset('photo.png'),
  })
  // The picture has to be stored first, since its key is known only then. Every placeholder in the
  // text receives that same key.
  return html.replaceAll('{picKey}', pic.key)
}

/**
 * Turns a fixture entry into the stored shape. Long texts and proofs go to the file store under
 * the key of their owner, and the record keeps the plain fields. Treatments hold expense keys
 * rather than expenses, so those keys must name entries of this same work order, where treatOut
 * looks them up.
 */
function seededWorkOrder(db, w) {
  // The blanks stand before the spread so that a value from the fixture replaces them, and each
  // expense ends up with the full set of fields.
  const expenses = [...(w.expenses || []), ...moreExpenses(w.moreExpenses || 0)].map((e) => ({
    woExpenseName: '',
    woExpensePaidTime: '',
    woExpenseRemark: '',
    woInvoiceEsse: '',
    ...structuredClone(e),
  }))
  for (const e of expenses) {
    // An issued invoice gets a proof image even when the fixture does not ask for one, which
    // covers the invoiced entries from moreExpenses.
    if (e.proof || e.woInvoiceState === 'invoice_succ')
      addFile(db, {
        dkind: 'wo_expense',
        dcode: e.woExpenseKey,
        duseage: 'invoice_cert_image',
        viewName: 'invoice.png',
        data: asset('proof.png'),
      })
    // The mark is needed for seeding alone. expenseOut clones the whole record, so leaving it in
    // would send it to the client.
    delete e.proof
  }
  // Entries marked `mine` get the submitter as their writer, which is what treatOfWriter compares.
  // The others get null and therefore stay closed to modify and remove.
  const treats = w.treats.map((t) => {
    if (t.detail)
      addFile(db, { dkind: 'wo_treat', dcode: t.woTreatKey, duseage: 'detail', viewName: 'detail.html', body: withPicture(db, t.detail) })
    return {
      woTreatKey: t.woTreatKey,
      woTreatName: t.woTreatName,
      woTreatRemark: t.woTreatRemark,
      woTreatTime: t.woTreatTime,
      woTreatMcode: t.mine ? w.submitter : null,
      expenseKeys: t.expenses || [],
    }
  })
  if (w.detail)
    addFile(db, { dkind: 'work_order', dcode: w.workOrderKey, duseage: 'detail', viewName: 'detail.html', body: withPicture(db, w.detail) })
  // The subject's kind is not written in the fixture as such: a key found among the organizations
  // makes it 'organ', anything else is taken as a user key.
  const organ = db.organs.find((o) => o.organKey === w.subject)
  return {
    workOrderKey: w.workOrderKey,
    workOrderSnum: w.workOrderSnum,
    workOrderName: w.workOrderName,
    workOrderTime: w.workOrderTime,
    workOrderState: w.workOrderState,
    workOrderMkind: organ ? 'organ' : 'user',
    workOrderMcode: w.subject,
    submitter: w.submitter,
    woKindKey: w.woKindKey,
    workOrderRemark: w.workOrderRemark,
    woEnums: w.enums.map((e) => enumOf(db, e)),
    treats,
    expenses,
  }
}

// ---- reading -------------------------------------------------------------------------------------

function nameOf(db, mkind, mcode) {
  // An unknown key gives an empty string, so filtered can call includes on the result without a
  // null check.
  if (mkind === 'organ') return db.organs.find((o) => o.organKey === mcode)?.organName || ''
  return db.users.find((u) => u.userVo.userKey === mcode)?.userVo.userName || ''
}

/** The work orders a request's identity and view may see. */
function visible(db, user, body) {
  const me = user.userVo.userKey
  // The identity comes from what ownerOf returns, not straight from the body, and it decides which
  // of the two rules below applies.
  const owner = ownerOf(user, text(body.idenKind), text(body.idenCode))
  if (owner.idenKind === 'personal') {
    // With ownAll the person sees what it submitted, also for an organization; without it, what is
    // about the person. An order someone submitted for themselves shows up in both views.
    const all = flag(body.ownAll)
    return db.workOrders.filter((w) => (all ? w.submitter === me : w.workOrderMkind === 'user' && w.workOrderMcode === me))
  }
  // An organization sees the orders about itself whoever submitted them, and ownAll plays no part.
  return db.workOrders.filter((w) => w.workOrderMkind === 'organ' && w.workOrderMcode === owner.idenCode)
}

/** One work order of either view of the person (or of the organization). */
function findWorkOrder(db, user, body) {
  // Tries the view the request asks for and then the opposite one, so a work order opens by its
  // key even when ownAll does not fit. For an organization both tries search the same rows. A miss
  // throws, so callers can use the result without testing it.
  const k = text(body.workOrderKey)
  const w =
    visible(db, user, body).find((x) => x.workOrderKey === k) ||
    visible(db, user, { ...body, ownAll: !flag(body.ownAll) }).find((x) => x.workOrderKey === k)
  if (!w) throw new Answer(refuse('工单不存在'))
  return w
}

function expenseOut(e) {
  return structuredClone(e)
}

function treatOut(w, t) {
  // The stored keys are swapped for copies of the expenses they name, and an empty list becomes
  // null in the answer.
  const { expenseKeys, ...rest } = t
  return {
    ...rest,
    woTreatExpenseVos: expenseKeys.length
      ? expenseKeys.map((k) => ({ woExpenseVo: expenseOut(w.expenses.find((e) => e.woExpenseKey === k)) }))
      : null,
  }
}

function workOrderOut(db, w) {
  const kind = db.woKinds.find((k) => k.woKindKey === w.woKindKey)
  // These fields are taken out of the copy because they leave in another form: the submitter as a
  // name, the kind as an object, treatments with their expenses filled in. The plain expense list
  // is not sent here; the expense route serves it.
  const { submitter, woKindKey: _k, woEnums, treats, expenses: _e, ...rest } = w
  return {
    ...structuredClone(rest),
    workOrderMview: nameOf(db, w.workOrderMkind, w.workOrderMcode) || null,
    workOrderEview: nameOf(db, 'user', submitter),
    workOrderRemark: w.workOrderRemark || null,
    woKindVo: kind ? { ...kind } : null,
    woEnumListVo: structuredClone(woEnums),
    woTreatListVo: treats.map((t) => treatOut(w, t)),
  }
}

/**
 * Applies the list criteria one after another, so a row must pass all of them. An empty criterion
 * lets everything through, while several numbers or several kinds are alternatives among
 * themselves.
 */
function filtered(db, rows, body) {
  const mview = text(body.workOrderMview)
  const name = text(body.workOrderName)
  const snums = list(body.workOrderSnums).map(text).filter(Boolean)
  const from = text(body.workOrderStime)
  const to = text(body.workOrderEtime)
  const state = text(body.workOrderState)
  const kinds = list(body.woKindKeys).map(text).filter(Boolean)
  // Dates are compared as text on their first ten characters, so both ends are inclusive: an end
  // of 2025-09-25 keeps an order of 2025-09-25 10:00:00. The bounds must be plain zero-padded
  // dates for this to hold. The sort works on the array made by filter and leaves the stored order
  // alone.
  return rows
    .filter((w) => !mview || nameOf(db, w.workOrderMkind, w.workOrderMcode).includes(mview))
    .filter((w) => !name || w.workOrderName.includes(name))
    .filter((w) => !snums.length || snums.some((s) => w.workOrderSnum.includes(s)))
    .filter((w) => !from || w.workOrderTime.slice(0, 10) >= from)
    .filter((w) => !to || w.workOrderTime.slice(0, 10) <= to)
    .filter((w) => !state || w.workOrderState === state)
    .filter((w) => !kinds.length || kinds.includes(w.woKindKey))
    .sort((a, b) => b.workOrderTime.localeCompare(a.workOrderTime))
}

// ---- writing -------------------------------------------------------------------------------------

/** The checked fields of a create or modify body, or throws the refusal. */
function checkedWorkOrder(db, user, body) {
  const kind = db.woKinds.find((k) => k.woKindKey === text(body.woKindKey))
  if (!kind) throw new Answer(refuse('请选择工单类型'))
  // A request without a subject kind is taken as one for the person.
  const mkind = text(body.workOrderMkind) || 'user'
  if (mkind !== 'user' && mkind !== 'organ') throw new Answer(refuse('工单主体有误'))
  const owner = ownerOf(user, text(body.idenKind), text(body.idenCode))
  const byOrgan = owner.idenKind !== 'personal'
  // an organization opens work orders for itself alone; a person for an organization only as submitter
  if (byOrgan && (mkind !== 'organ' || text(body.workOrderMcode) !== owner.idenCode)) throw new Answer(refuse('企业工单只能为本企业提交'))
  // The ownAll condition matches the reading side: an order for an organization appears to a
  // person just in the submitter view.
  if (!byOrgan && mkind === 'organ' && !flag(body.ownAll)) throw new Answer(refuse('个人工单不能为企业提交'))
  // The organization must be certified, so an uncertified one gets the same refusal as an unknown
  // key.
  const organ = mkind === 'organ' ? db.organs.find((o) => o.organKey === text(body.workOrderMcode) && o.affirmState === 'success') : null
  if (mkind === 'organ' && !organ) throw new Answer(refuse('请选择企业'))
  if (!text(body.workOrderName)) throw new Answer(refuse('工单名称不能为空'))
  const dtos = list(body.woEnumCreateDtos)
  if (!dtos.length) throw new Answer(refuse('请至少添加一个商品'))
  // A bad line throws out of the map, and nothing has been stored at that point, so one wrong
  // device refuses the whole request.
  const enums = dtos.map((d) => {
    const amount = Number(d.woEnumAmount)
    // A missing amount becomes NaN and an empty one 0, and both are refused like 1.5; the string
    // '2' passes as 2.
    if (!Number.isInteger(amount) || amount < 1) throw new Answer(refuse('设备数量有误'))
    const code = text(d.woEnumDcode)
    if (code && !productOf(db, code)) throw new Answer(refuse('商品不存在'))
    // A name is required for lines without a product, because enumOf has no product name to fall
    // back on there.
    if (!code && !text(d.woEnumName)) throw new Answer(refuse('请填写设备名称'))
    return enumOf(db, { merchKey: code, woEnumName: d.woEnumName, woEnumAmount: amount, woEnumRemark: d.woEnumRemark ?? '' })
  })
  // Returns just the fields a client may set. Key, number, time, state and submitter are absent,
  // so spreading or assigning this result cannot overwrite them. For a personal subject the code
  // is the signed-in user's key, whatever the body says.
  return {
    woKindKey: kind.woKindKey,
    workOrderMkind: mkind,
    workOrderMcode: organ ? organ.organKey : user.userVo.userKey,
    workOrderName: text(body.workOrderName),
    workOrderRemark: text(body.workOrderRemark),
    woEnums: enums,
  }
}

/** The person changes the work orders it submitted; an organization's member, the organization's. */
function mayChange(user, body, w) {
  // An organization identity passes at once, since findWorkOrder has already narrowed the rows to
  // that organization's orders.
  return ownerOf(user, text(body.idenKind), text(body.idenCode)).idenKind !== 'personal' || w.submitter === user.userVo.userKey
}

function treatOfWriter(w, user, woTreatKey) {
  // The search stays inside the given work order, so a treatment key from another order is
  // reported as not found.
  const t = w.treats.find((x) => x.woTreatKey === text(woTreatKey))
  if (!t) throw new Answer(refuse('处理记录不存在'))
  if (t.woTreatMcode !== user.userVo.userKey) throw new Answer(refuse('只能修改自己添加的处理记录'))
  return t
}

export default function register(ctx) {
  const b = ctx.services.backend
  // Read through a function on each use, so the handlers follow ctx.db if it is replaced after
  // registration.
  const db = () => ctx.db
  const user = (headers) => requireUser(ctx.db, headers)

  b.post('/authen/work/api/work-order/wokind/list', ({ headers }) => {
    // The result is not needed here; the call is made for its sign-in check.
    user(headers)
    return ok({ list: structuredClone(db().woKinds) })
  })
  // the certified organizations; with `keywords` (the coal-trade buyer search) those whose name holds one
  b.post('/authen/member/organ/query/list', ({ headers, body }) => {
    user(headers)
    // Blank keywords are dropped, and with none left all certified organizations are returned.
    const words = (Array.isArray(body.keywords) ? body.keywords : []).map(text).filter(Boolean)
    const found = db().organs.filter((o) => o.affirmState === 'success' && (!words.length || words.some((w) => o.organName.includes(w))))
    return ok({ list: found.map((o) => ({ organKey: o.organKey, organName: o.organName })) })
  })
  b.post('/authen/merch/api/merch/query/list', ({ headers, body }) => {
    user(headers)
    const word = text(body.merchName)
    // An empty search word gives an empty list rather than the whole catalogue, and a match is cut
    // off at 20 products.
    const rows = word
      ? db()
          .catalogue.products.filter((p) => p.merchName.includes(word))
          .slice(0, 20)
      : []
    return ok({ list: rows.map((p) => ({ merchKey: p.merchKey, merchName: p.merchName, showBrandAndMaker: p.showBrandAndMaker })) })
  })

  b.post('/authen/work/api/work-order/list', ({ headers, body }) => {
    const u = user(headers)
    return ok(
      page(
        filtered(db(), visible(db(), u, body), body).map((w) => workOrderOut(db(), w)),
        body,
      ),
    )
  })
  b.post('/authen/work/api/work-order/detail/page', ({ headers, body }) =>
    ok({ workOrder: workOrderOut(db(), findWorkOrder(db(), user(headers), body)) }),
  )

  b.post('/authen/work/api/work-order/create', ({ headers, body }) => {
    const u = user(headers)
    ownerOf(u, text(body.idenKind), text(body.idenCode))
    const fields = checkedWorkOrder(db(), u, body)
    // Taken once so that the order number and the stored time carry the same date. At 2025-09-25
    // with the counter at 10 the number is GD202509250011. The counter moves after the checks have
    // passed and does not restart each day.
    const time = now()
    const w = {
      workOrderKey: key('WO'),
      workOrderSnum: 'GD' + time.slice(0, 10).replace(/-/g, '') + String(++db().woSeq).padStart(4, '0'),
      workOrderTime: time,
      workOrderState: 'submit',
      submitter: u.userVo.userKey,
      ...fields,
      treats: [],
      expenses: [],
    }
    db().workOrders.push(w)
    return ok(w.workOrderKey, '提交成功')
  })
  b.post('/authen/work/api/work-order/modify', ({ headers, body }) => {
    const u = user(headers)
    const w = findWorkOrder(db(), u, body)
    // Needed although the order was found: the person's views include orders about the person that
    // somebody else submitted.
    if (!mayChange(u, body, w)) return refuse('只能修改自己提交的工单')
    // one without a state yet is still the submitter's to change
    if (w.workOrderState && w.workOrderState !== 'submit') return refuse('当前工单不能修改')
    // The check runs to its end before anything is assigned, so a refused change leaves the work
    // order as it was.
    Object.assign(w, checkedWorkOrder(db(), u, body))
    return ok(null, '修改成功')
  })
  b.post('/authen/work/api/work-order/cancel', ({ headers, body }) => {
    const u = user(headers)
    const w = findWorkOrder(db(), u, body)
    if (!mayChange(u, body, w)) return refuse('只能取消自己提交的工单')
    if (!CANCELLABLE.includes(w.workOrderState)) return refuse('当前工单不能取消')
    w.workOrderState = 'cancel'
    return ok(null, '取消成功')
  })
  b.post('/authen/work/api/work-order/remove', ({ headers, body }) => {
    const u = user(headers)
    const keys = list(body.workOrderKeys).map(text)
    // All keys are resolved before anything is removed. One unknown key throws, so either the
    // whole selection goes or none of it.
    const gone = keys.map((k) => findWorkOrder(db(), u, { ...body, workOrderKey: k }))
    if (!gone.length) return refuse('工单不存在')
    if (gone.some((w) => !mayChange(u, body, w))) return refuse('只能删除自己提交的工单')
    // The list is replaced by a new array, which is why code should read db().workOrders afresh
    // and not hold on to it.
    db().workOrders = db().workOrders.filter((w) => !gone.includes(w))
    return ok(null, '删除成功')
  })

  b.post('/authen/work/api/wo-treat/create', ({ headers, body }) => {
    const u = user(headers)
    const w = findWorkOrder(db(), u, body)
    if (w.workOrderState === 'retrieve') return refuse('工单已取回，不能添加记录')
    // Trimming serves the emptiness check alone; the title is stored as it was typed.
    if (!text(body.woTreatName)) return refuse('处理标题不能为空')
    const t = {
      woTreatKey: key('WT'),
      woTreatName: String(body.woTreatName),
      woTreatRemark: body.woTreatRemark ?? '',
      woTreatTime: now(),
      woTreatMcode: u.userVo.userKey,
      expenseKeys: [],
    }
    // Put at the front so that the newest treatment comes first in woTreatListVo.
    w.treats.unshift(t)
    return ok(treatOut(w, t), '操作成功')
  })
  b.post('/authen/work/api/wo-treat/modify', ({ headers, body }) => {
    const u = user(headers)
    const w = findWorkOrder(db(), u, body)
    const t = treatOfWriter(w, u, body.woTreatKey)
    if (!text(body.woTreatName)) return refuse('处理标题不能为空')
    // Time and writer are left as they were, so an edited entry keeps its place and stays editable
    // by the same user.
    Object.assign(t, { woTreatName: String(body.woTreatName), woTreatRemark: body.woTreatRemark ?? '' })
    return ok(treatOut(w, t), '操作成功')
  })
  b.post('/authen/work/api/wo-treat/remove', ({ headers, body }) => {
    const u = user(headers)
    const w = findWorkOrder(db(), u, body)
    const t = treatOfWriter(w, u, body.woTreatKey)
    // Only the treatment goes; the expenses it pointed to remain in the work order and in the
    // expense list.
    w.treats = w.treats.filter((x) => x !== t)
    return ok(null, '删除成功')
  })

  b.post('/authen/work/api/wo-expense/list', ({ headers, body }) => {
    const w = findWorkOrder(db(), user(headers), body)
    const keys = list(body.woExpenseKeys).map(text)
    const rows = w.expenses.filter((e) => !keys.length || keys.includes(e.woExpenseKey)).map(expenseOut)
    // one expense asked by its key comes without paging
    return ok(keys.length && body.current === undefined ? { list: rows, pageNum: 1, totalPage: 1 } : page(rows, body))
  })
  b.post('/authen/work/api/wo-expense/woInvoiceEsse/create', ({ headers, body }) => {
    const u = user(headers)
    const k = text(body.woExpenseKey)
    // The request names an expense but no work order, so both views are searched. They can
    // overlap, which does no harm because the first match is taken.
    const w = visible(db(), u, { ...body, ownAll: true })
      .concat(visible(db(), u, { ...body, ownAll: false }))
      .find((x) => x.expenses.some((e) => e.woExpenseKey === k))
    if (!w) return refuse('费用不存在')
    const e = w.expenses.find((x) => x.woExpenseKey === k)
    // Once the invoice is issued the head is fixed. Before that a new head replaces the earlier
    // one, and the invoice state is left unchanged.
    if (e.woInvoiceState === 'invoice_succ') return refuse('该费用已开票')
    if (typeof body.woInvoiceEsse !== 'string' || body.woInvoiceEsse === '') return refuse('发票抬头不能为空')
    e.woInvoiceEsse = body.woInvoiceEsse
    return ok(null, '提交成功')
  })
}
