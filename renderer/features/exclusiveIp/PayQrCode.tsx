import { QRCodeSVG } from 'qrcode.react';
import alipayIcon from '../../assets/payAlipay.svg';
import wechatIcon from '../../assets/payWechat.svg';
import { cn } from '../../lib/cn';

/** The pay address as a code a phone scans; an empty address leaves the square empty. */
export function PayQrCode({ url, className }: { url: string; className?: string }) {
  return (
    <div data-testid="pay-qr" className={cn('flex h-[162px] w-[162px] items-center justify-center rounded-[8px] bg-white', className)}>
      {url !== '' && <QRCodeSVG value={url} size={150} level="M" data-pay-url={url} />}
    </div>
  );
}

/** The two ways the payment page takes money. */
export function PaymentMethodIcons() {
  return (
    <span className="flex items-center gap-[8px]">
      <img src={alipayIcon} alt="" className="h-[20px] w-[20px]" />
      <img src={wechatIcon} alt="" className="h-[20px] w-[20px]" />
    </span>
  );
}
