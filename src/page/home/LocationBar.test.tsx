/*
 * Renders the location bar over a real FarmBloc and the faked service, and checks its title, its
 * arrow and the result of a tap. The user signed in decides how many farms there are, and that
 * number picks the branch: 22 call the page back, 5 open the radio dialog, 1 does nothing.
 * renderBar keeps the bloc in a module variable so that the hook after each case can dispose of
 * it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBloc } from '../../bloc/account/UserBloc';
import { BlocProvider } from '../../bloc/BlocProvider';
import { FarmBloc } from '../../bloc/farm/FarmBloc';
import { FakeService } from '../../mocks/FakeService';
import { TestSession } from '../../test/TestSession';
import { closeDialogsAfterEach, openingSettled } from '../../widgets/dialog/testDialogs';
import { LocationBar } from './LocationBar';

closeDialogsAfterEach();

let bloc: FarmBloc | null = null;
// The bloc is still null when a case fails before renderBar has made it. Resetting it keeps a
// later hook from disposing of the same bloc twice.
afterEach(() => {
  bloc?.dispose();
  bloc = null;
});

async function renderBar(user: string) {
  // The sign-in comes first because the farms requested below are those of the signed-in user.
  await TestSession.signIn(user);
  bloc = new FarmBloc({ userBloc: null });
  // as the home tab's bloc asks for them when it is made
  void bloc.getBindFarmData();
  const onManyFarms = vi.fn();
  render(
    <BlocProvider create={() => new UserBloc()}>
      <BlocProvider bloc={bloc}>
        <LocationBar onManyFarms={onManyFarms} />
      </BlocProvider>
    </BlocProvider>,
  );
  return { onManyFarms, farmBloc: bloc };
}

const arrow = () => screen.getByTestId('location-bar').querySelector('svg');

describe('LocationBar', () => {
  it('reads "查找农场..." without an arrow until the farms are loaded, then the first farm with the arrow', async () => {
    const { farmBloc } = await renderBar('demo');
    expect(screen.getByText('查找农场...')).toBeInTheDocument();
    expect(arrow()).toBeNull();
    expect(await screen.findByText('武鸣沃柑示范基地')).toBeInTheDocument();
    expect(arrow()).not.toBeNull();
    expect(farmBloc.bindFarmList).toHaveLength(22);
    // The bar only listens to the bloc's streams; a second request would mean that it loads the
    // farms itself.
    expect(FakeService.instance.requestsTo('/map/node')).toHaveLength(1);
  });

  it('with 22 farms a tap asks the page for its drawer', async () => {
    const { onManyFarms } = await renderBar('demo');
    await screen.findByText('武鸣沃柑示范基地');
    fireEvent.click(screen.getByTestId('location-bar'));
    // The farm switch is imported at the tap, so the callback comes some time after the click.
    await waitFor(() => expect(onManyFarms).toHaveBeenCalledTimes(1));
  });

  it('with 5 farms a tap offers the radio dialog, and the farm confirmed becomes the title', async () => {
    const { onManyFarms } = await renderBar('grower5');
    await screen.findByText('鹿寨蜜橙园');
    fireEvent.click(screen.getByTestId('location-bar'));
    expect(await screen.findByText('老板，你要切换到哪个农场？')).toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    await openingSettled();
    fireEvent.click(screen.getByText('八步茶园'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('location-bar')).toHaveTextContent('八步茶园'));
    expect(onManyFarms).not.toHaveBeenCalled();
  });

  it('with a single farm a tap does nothing', async () => {
    const { onManyFarms } = await renderBar('grower2');
    await screen.findByText('田阳芒果园');
    expect(arrow()).toBeNull();
    fireEvent.click(screen.getByTestId('location-bar'));
    // Nothing signals that a tap had no effect, so 50 ms are given for a dialog or callback to
    // turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('老板，你要切换到哪个农场？')).toBeNull();
    expect(onManyFarms).not.toHaveBeenCalled();
  });
});
