import type { ReactNode } from 'react';

/** The login screen's ground: from #3F55FF at alpha 0x55 in the top-right corner to #050913. */
export type LoginBackgroundComponent = () => ReactNode;
