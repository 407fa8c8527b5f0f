import type { FantasyDataSource } from '../FantasyDataSource';
import { lazyDataSource } from './dataSource';

const dataSource = lazyDataSource();

export class ContestServices {
  static get fantasyDataSource(): FantasyDataSource {
    return dataSource();
  }
}
