/** The remote's back key for a pushed page or a dialog while `active`; the newest one wins. */
export type UseBackKey = (onBack: () => void, active?: boolean) => void;
