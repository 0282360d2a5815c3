/*
 * Draws a centred column of icon, translated message and optional action. One view function is
 * wrapped by observer twice: once as the exported component, once as the component that the
 * ready-made forms render with their fixed message keys.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { t, type TranslationKey } from '../../i18n/translation-service';
import { appFontFamily } from '../../theme/app-fonts';
import emptyIconUrl from './icon-empty-state.svg';

export interface AppEmptyStateProps {
  messageKey: TranslationKey;
  icon?: string;
  iconSize?: number;
  action?: ReactNode;
  /** Outer spacing (CSS padding); none by default. */
  padding?: CSSProperties['padding'];
}

const messageStyle: CSSProperties = {
  marginTop: 6,
  fontFamily: appFontFamily,
  fontSize: '12px',
  lineHeight: 1,
  color: '#666666',
  textAlign: 'center',
};

/**
 * A falsy action leaves out its wrapper too, so no 24 px gap remains under the message.
 */
function EmptyStateView({ messageKey, icon = emptyIconUrl, iconSize = 64, action, padding }: AppEmptyStateProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding }} data-testid="app-empty-state">
      <img src={icon} width={iconSize} height={iconSize} alt="" draggable={false} />
      <div style={messageStyle}>{t(messageKey)}</div>
      {action ? <div style={{ marginTop: 24 }}>{action}</div> : null}
    </div>
  );
}

/** An empty list or chart: icon, translated message and an optional action. */
export const AppEmptyState = Object.assign(observer(EmptyStateView), {
  // Names AppEmptyStateBound before that constant is set; this works because the body runs only
  // when called, after the module has loaded.
  noData: (padding?: CSSProperties['padding']) => <AppEmptyStateBound messageKey="empty_no_data" padding={padding} />,
  noRecords: (padding?: CSSProperties['padding']) => <AppEmptyStateBound messageKey="empty_no_records" padding={padding} />,
  noMatch: (padding?: CSSProperties['padding']) => <AppEmptyStateBound messageKey="empty_no_match" padding={padding} />,
  noChart: () => <AppEmptyStateBound messageKey="empty_no_chart" padding="24px 0" />,
});

/**
 * To React this is another component type than AppEmptyState, so swapping one for the other in the
 * same place remounts the view.
 */
const AppEmptyStateBound = observer(EmptyStateView);
