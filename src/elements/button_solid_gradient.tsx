import './button_solid_gradient.css';

/**
 * The forms' button: the horizontal brand gradient while `isActive`, grey
 * otherwise. The look is all `isActive` changes: a tap calls `onTap` in both.
 */
export function ButtonSolidGradient({ label, isActive, onTap, testId }: { label: string; isActive: boolean; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={`solid-gradient-button${isActive ? ' is-active' : ''}`} data-active={isActive ? 'true' : 'false'} data-testid={testId} onClick={onTap}>
      <span className="text-title-small solid-gradient-label">{label}</span>
    </button>
  );
}
