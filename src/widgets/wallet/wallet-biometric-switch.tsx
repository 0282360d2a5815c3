import styles from './wallet-biometric-switch.module.css';

export interface WalletBiometricSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
  testId?: string;
}

/** A stateless on/off switch: it shows what its owner passes and asks for the opposite on a tap. */
export function WalletBiometricSwitch({ value, onChanged, label, testId = 'wallet-biometric-switch' }: WalletBiometricSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.hit}
      onClick={() => onChanged(!value)}
      data-testid={testId}
    >
      <span className={`${styles.track} ${value ? styles.on : ''}`}>
        <span className={styles.knob} />
      </span>
    </button>
  );
}
