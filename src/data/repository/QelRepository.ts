import { AccountOperations } from './AccountOperations';
import { DeviceOperations } from './DeviceOperations';
import { FarmOperations } from './FarmOperations';
import { ForumOperations } from './ForumOperations';
import { MarketOperations } from './MarketOperations';
import { OperationsBase } from './OperationsBase';
import { RecordOperations } from './RecordOperations';
import { SoilOperations } from './SoilOperations';
import { WeatherOperations } from './WeatherOperations';

/**
 * One operation per server call, the operations of every domain in one place. Holds no
 * state: create one wherever needed.
 */
export class QelRepository extends MarketOperations(
  ForumOperations(
    SoilOperations(
      RecordOperations(
        DeviceOperations(FarmOperations(WeatherOperations(AccountOperations(OperationsBase)))),
      ),
    ),
  ),
) {}
