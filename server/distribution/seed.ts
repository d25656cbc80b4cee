// What the distribution tables hold in a new data folder: the levels and the goods each is sold
// with, the rules' text, and the demo shopper's team, commissions and withdrawals.
import Big from 'big.js'
import type { Db } from '../db'
import { insertUser } from '../accounts/users'
import { commissionWithdrawalFee, SETTLED } from './rules'
import { COMMISSIONS, DEMO_CARD, LEVEL_GOODS, LEVELS, RULES_HTML, TEAM, WITHDRAWALS } from '../fixtures/distribution'

export function seedLevels(db: Db) {
  for (const l of LEVELS) db.run('INSERT INTO dist_levels (id, levelname, rate1, rate2) VALUES (?, ?, ?, ?)', l.id, l.levelname, l.rate1, l.rate2)
}

export function seedLevelGoods(db: Db) {
  // The array position becomes seq, the order in which levelGoods lists and pages a level's goods.
  LEVEL_GOODS.forEach(([id, level], i) => db.run('INSERT INTO dist_goods (pro_id, level_id, seq) VALUES (?, ?, ?)', id, level, i))
}

export function seedDistributionTexts(db: Db) {
  db.run('INSERT INTO dist_texts (name, html) VALUES (?, ?)', 'rules', RULES_HTML)
}

/**
 * Turns a zero-based index into a padded id: 0 gives fx01, 11 gives fx12.
 */
const teamId = (i: number) => `fx${String(i + 1).padStart(2, '0')}`

/** The demo shopper is a second-level agent with a team, commissions and withdrawals. */
export function seedDistributionDemo(db: Db) {
  // Sons are numbered after the last member, so their ids can't clash with those of TEAM.
  let next = TEAM.length
  TEAM.forEach((m, i) => {
    insertTeamUser(db, teamId(i), m.name, 'user1', i)
    if (m.level) db.run('INSERT INTO distributors (user_id, level_id, balance, add_date) VALUES (?, ?, ?, ?)', teamId(i), m.level, '0.00', '2026-10-01 10:00:00')
    // next++ is evaluated before next is passed as n, so with 3 members the first son gets id fx04
    // and n = 4.
    for (const son of m.sons) insertTeamUser(db, teamId(next++), son, teamId(i), next)
  })
  let settled = new Big(0)
  for (const [member, amount, at, status] of COMMISSIONS) {
    const paid = status === SETTLED ? amount : '0.00'
    // Only a settled row counts as paid; the others start at 0.00 and stay out of the balance
    // below.
    db.run('INSERT INTO commissions (user_id, from_user_id, order_id, money, whole, paid, status, add_date) VALUES (?, ?, 0, ?, ?, ?, ?, ?)', 'user1', teamId(member), amount, amount, paid, status, at)
    if (status === SETTLED) settled = settled.plus(amount)
  }
  // The full amount comes off the balance and the fee is only recorded beside it: 50.00 settled
  // less a 20.00 withdrawal leaves 30.00.
  for (const [amount, at, status, refuse] of WITHDRAWALS) {
    db.run(
      'INSERT INTO comm_withdrawals (user_id, money, fee, bank_name, card_number, cardholder, branch, mobile, status, refuse, add_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      'user1', amount, commissionWithdrawalFee(amount), DEMO_CARD.bank_name, DEMO_CARD.card_number, DEMO_CARD.cardholder, DEMO_CARD.branch, '', status, refuse, at,
    )
    // a refused withdrawal gave its amount back
    if (status !== 2) settled = settled.minus(amount)
  }
  // Comes last because the balance is known only after both loops.
  db.run('INSERT INTO distributors (user_id, level_id, balance, add_date) VALUES (?, ?, ?, ?)', 'user1', 2, settled.toFixed(2), '2026-10-01 09:00:00')
}

/**
 * n sets the last four mobile digits and one of five avatars: 7 gives 19900001007 and 2.svg.
 * Mobiles stay distinct for n below 10000.
 */
function insertTeamUser(db: Db, id: string, name: string, pid: string, n: number) {
  insertUser(db, {
    user_id: id, zhanghao: '', user_name: name, mobile: `1990000${String(1000 + n).slice(-4)}`, password: '', pay_password: '',
    headimgurl: `/images/avatar/${n % 5}.svg`, birthday: '', sex: 0, money: '0.00', score: 0, pid, clientid: '', grade: 0,
  })
}
