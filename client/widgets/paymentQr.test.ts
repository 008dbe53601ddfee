import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { QR_SIZE, readQrSource, resolveQrImage } from './paymentQr'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('resolveQrImage', () => {
  it.each([
    ['a safe https picture with an upper-case .PNG and a query', 'https://pay.example.com/qr/1.PNG?t=2', 'https://pay.example.com/qr/1.PNG?t=2'],
    ['a picture on loopback http', { qrCodeUrl: 'http://127.0.0.1:5253/qr.png' }, 'http://127.0.0.1:5253/qr.png'],
    ['a base-64 PNG', PNG, PNG],
    ['base-64 JPEG in codeUrl after a blank qrCode', { qrCode: '  ', codeUrl: 'data:image/jpeg;base64,/9j/4AAQ' }, 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a picture over plain http', 'http://pay.example.com/qr.png', ''],
    ['a file: picture', 'file:///C:/qr.png', ''],
    ['a host-relative picture', '//evil.example/qr.png', ''],
    ['a relative picture', 'qr/code.jpg', ''],
    ['SVG data', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['an SVG file over https', { url: 'https://x.example/q.svg' }, 'https://x.example/q.svg'],
    ['an empty text', '', ''],
    ['an object whose data is an object', { data: { codeUrl: 'weixin://x' } }, ''],
    ['nothing', null, ''],
  ])('%s', async (_, answer, image) => {
    expect(await resolveQrImage(answer)).toBe(image)
  })

  it.each([
    ['a plain-text payment link', 'weixin://wxpay/bizpayurl?pr=abc', 'weixin://wxpay/bizpayurl?pr=abc'],
    ['a link in codeUrl', { qrCode: '', codeUrl: ' https://qr.alipay.com/x1 ' }, 'https://qr.alipay.com/x1'],
  ])('encodes %s as a 260 × 260 code of exactly that text', async (_, answer, text) => {
    const image = await resolveQrImage(answer)
    expect(image).toBe(await QRCode.toDataURL(text, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M' }))
    expect(readQrSource(answer)).toBe(text)
  })
})
