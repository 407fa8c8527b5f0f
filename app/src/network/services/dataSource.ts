import { type FantasyDataSource, FantasyDataSourceImpl } from '../FantasyDataSource';

// A lazily created data source, one per service class.
export function lazyDataSource(): () => FantasyDataSource {
  let instance: FantasyDataSource | undefined;
  return () => {
    instance ??= new FantasyDataSourceImpl();
    return instance;
  };
}
