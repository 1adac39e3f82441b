import { configureStore, createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { field, readJson, request } from './http';

// The profile record is the only state screens share; everything else a
// screen loads and keeps itself.

export type LoginUserEntry = {
  loading: boolean;
  result: unknown;
  error: string | null;
};

export type LoginState = { LoginUser: LoginUserEntry };

const initialState: LoginState = {
  LoginUser: { loading: false, result: [], error: null },
};

/**
 * Loads the profile, and with it the balance that the drawer header and the
 * wallet card show. At most one load runs at a time: one asked for while
 * another runs is dropped, not queued. The asks come in bursts from one
 * event (a screen pushed above the drawer closes, and the drawer and the tab
 * under it both gain focus), and the load already running started after
 * whatever that event followed, so a second would only repeat its answer.
 */
export const LoginUser = createAsyncThunk<unknown, void, { rejectValue: string; state: { login: LoginState } }>(
  'User/LoginUser',
  async (_, { rejectWithValue }) => {
    try {
      const response = await request('/user/profile', { authorised: true, jsonContentType: true });
      if (!response.isOk) throw new Error(`Request failed with status ${response.status}`);
      const body = readJson(response.text);
      if (!body.isJson) throw new Error('Profile response is not JSON');
      return body.value;
    } catch (error) {
      const failure = error instanceof Error ? error.message : String(error);
      console.error('LoginUser Error:', failure);
      return rejectWithValue(failure);
    }
  },
  { condition: (_, { getState }) => !getState().login.LoginUser.loading },
);

const loginSlice = createSlice({
  name: 'login',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(LoginUser.pending, (state) => {
        state.LoginUser.loading = true;
      })
      .addCase(LoginUser.fulfilled, (state, action) => {
        state.LoginUser.loading = false;
        state.LoginUser.result = action.payload;
      })
      .addCase(LoginUser.rejected, (state, action) => {
        state.LoginUser.loading = false;
        state.LoginUser.error = action.payload ?? action.error.message ?? 'Profile load failed';
      });
  },
});

export function createAppStore() {
  return configureStore({ reducer: { login: loginSlice.reducer } });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/** The `balance` of the last profile's `data`; undefined while none is loaded. */
export function selectBalance(state: RootState): unknown {
  return field(field(state.login.LoginUser.result, 'data'), 'balance');
}
