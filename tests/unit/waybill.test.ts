/*
 * Checks that a courier is proposed from the form of a waybill number alone, with an empty text
 * when no form fits.
 */
import { describe, expect, it } from 'vitest'
import { cleanWaybill, proposeExpress } from '@/utils/waybill'

describe('waybill patterns', () => {
  // The second row shows that small letters, blanks and hyphens do not hinder the match.
  it.each([
    ['SF1234567890123', '顺丰速运'],
    ['sf 1234-5678-9012', '顺丰速运'],
    ['JDVA12345678901', '京东快递'],
    ['YT1234567890123', '圆通速递'],
    ['JT0001234567890', '极兔速递'],
    ['DPK123456789012', '德邦快递'],
    ['75123456789012', '中通快递'],
    ['7712345678901', '申通快递'],
    ['3112345678901', '韵达快递'],
    ['EA123456789CN', '邮政EMS'],
    ['1123456789012', '邮政EMS'],
  ])('%s proposes %s', (number, company) => {
    expect(proposeExpress(number)).toBe(company)
  })

  // Length decides: a number starting with 75 needs 14 digits, and this one has 13. The whole
  // number must match, so a trailing X spoils it.
  it.each([
    ['', 'empty'],
    ['123456', 'too short for any form'],
    ['SF12345', 'a company prefix with too few digits'],
    ['7512345678901', 'a ZTO start one digit short'],
    ['9876543210987654', 'digits of no known form'],
    ['SF1234567890123X', 'trailing text'],
  ])('%s proposes nothing (%s)', (number) => {
    expect(proposeExpress(number)).toBe('')
  })

  it('keeps letters and digits only as the label prints them', () => {
    expect(cleanWaybill(' sf-1234 5678 ')).toBe('SF12345678')
  })
})
