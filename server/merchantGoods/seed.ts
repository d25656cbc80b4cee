// What the product form's choices hold in a new data folder: the brands, freight templates, units
// and labels the operator offers the shops.
import type { Db } from '../db'
import { BRANDS, FREIGHTS, LABELS, UNITS } from '../fixtures/merchantGoods'

export function seedFormChoices(db: Db): void {
  const add = (kind: string, list: Array<{ value: string; name: string }>) =>
    list.forEach((x, seq) => db.run('INSERT INTO product_form_choices (kind, seq, value, name) VALUES (?, ?, ?, ?)', kind, seq, x.value, x.name))
  add('brand', BRANDS.map((b) => ({ value: b.brand_id, name: b.brand_name })))
  add('freight', FREIGHTS.map((f) => ({ value: f.id, name: f.name })))
  add('unit', UNITS.map((u) => ({ value: u, name: u })))
  add('label', LABELS)
}
