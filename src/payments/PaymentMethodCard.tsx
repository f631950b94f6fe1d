import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import './payments.css';

export interface PaymentMethodCardProps {
  name: string | null | undefined;
  isSelected: boolean;
  onTap: () => void;
}

/** A payment-method tile: its name in capitals (two lines at most), a red bar along its bottom when selected. */
export function PaymentMethodCard({ name, isSelected, onTap }: PaymentMethodCardProps) {
  return (
    <button
      type="button"
      className="method-card"
      aria-pressed={isSelected}
      style={{ borderColor: isSelected ? AppColor.redColor : undefined }}
      onClick={onTap}
    >
      <span
        className="method-card__name"
        style={isSelected ? AppTextStyle.whiteSemiBold13 : AppTextStyle.lightBlueSemiBold13}
      >
        {name ?? ''}
      </span>
      {isSelected && <span className="method-card__bar" />}
    </button>
  );
}
