import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

export class WalletServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }
}
