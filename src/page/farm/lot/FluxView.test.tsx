/*
 * Checks the text FluxView draws from a real LotBloc on top of the fake service. The helper signs
 * in, renders the view and only then loads the farm, so the meters reach a view that is already
 * mounted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../bloc/BlocProvider';
import { LotBloc } from '../../../bloc/farm/LotBloc';
import { FakeService } from '../../../mocks/FakeService';
import { FARM } from '../../../mocks/seed/seedFarms';
import { TestSession } from '../../../test/TestSession';
import { FluxView } from './FluxView';

async function shown(uuid: string | null) {
  await TestSession.signIn();
  const bloc = new LotBloc();
  render(
    <BlocProvider bloc={bloc}>
      <FluxView />
    </BlocProvider>,
  );
  await bloc.getLandData(uuid);
  return bloc;
}

describe('the flow-meter ticker', () => {
  it('runs each meter: use and flow, the level only when measured, "暂无数据" for a missing reading', async () => {
    // Despite the name, the reply set here is a successful one with code 0; it must be in place
    // before the load starts.
    FakeService.instance.failNext('/map/water/flow', {
      body: JSON.stringify({
        code: 0,
        msg: '',
        data: [
          { id: 1, name: '主管道流量计', count_value: 12.5, day_value: 3.2, level_value: 1.8 },
          { id: 2, name: '东区支管流量计', count_value: null, day_value: 0 },
        ],
      }),
    });
    await shown(String(FARM.wuming));
    const marquee = await screen.findByTestId('marquee');
    // two copies of the row run one after the other
    const row = marquee.firstElementChild!.firstElementChild!;
    // The second meter's null use becomes "暂无数据", but its flow of 0 is a reading and prints as
    // 0m³/h.
    expect(row.textContent).toBe(
      '       主管道流量计：   用水量：12.5m³/h   瞬时流量：3.2m³/h   液位流量：1.8m' +
        '       东区支管流量计：   用水量：暂无数据   瞬时流量：0m³/h',
    );
    expect(marquee.firstElementChild!.children).toHaveLength(3);
  });

  it('shows nothing for a farm without meters', async () => {
    await shown(String(FARM.hengzhou));
    // Absence cannot be awaited, so the pause gives a late ticker time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('flux-view')).toBeEmptyDOMElement();
  });
});
