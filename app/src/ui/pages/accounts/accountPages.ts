// The wallet pages, loaded together the first time one of them opens.
export { AccountScreen } from './AccountScreen';
export { AddPointScreen } from './AddPointScreen';
export { MyTransactionScreen } from './MyTransactionScreen';
export { TransferPointScreen } from './TransferPointScreen';
export { VerifyAccountScreen } from './verification/VerifyAccountScreen';
export { WithdrawScrren } from './WithdrawScrren';
