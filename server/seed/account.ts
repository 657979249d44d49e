/** The demo enterprise: its profile, balances and sign-in. */
import type { Seed } from './seed.js'

/**
 * Has to run before the seeds that call enterpriseId(), which throws while no enterprise exists.
 * The _fen amounts are integer cents: 1250 is 12.50 yuan, 300 is 3.00.
 */
export const seedAccount: Seed = (db, { phone, passwordHash, day }) => {
  db.prepare(
    `INSERT INTO enterprises (enterprise_name, contact_name, contact_phone, password_hash, header_img,
       income_fen, balance_fen, use_qrcode_num, credit_code, address, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    '杭州禾木食品有限公司',
    '林晓',
    phone,
    passwordHash,
    '/upload/avatar.svg',
    1250,
    300,
    8620,
    '91330106MA2H3K7X5Q',
    '浙江省杭州市西湖区文三路 90 号',
    `${day(-210)} 10:24:16`,
  )
}
