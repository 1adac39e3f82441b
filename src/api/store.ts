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

export const LoginUser = createAsyncThunk<unknown, void, { rejectValue: string }>(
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
