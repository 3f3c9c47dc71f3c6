import { registerPlugin } from '@capacitor/core';
import { PlatformChannelError, type ChannelArgs, type ChannelTransport } from './channel';

// The ad network's channel still goes through one plugin, "MethodChannels", that dispatches
// {channel, method, args} to the plugin of that channel and answers {value}. The other native
// pieces are plugins of their own (src/platform/native/).
interface MethodChannelsPlugin {
  invoke(options: { channel: string; method: string; args: ChannelArgs | null }): Promise<{ value: unknown }>;
}

const MethodChannels = registerPlugin<MethodChannelsPlugin>('MethodChannels');

export const capacitorTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    try {
      const answer = await MethodChannels.invoke({ channel, method, args: args ?? null });
      return answer.value;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown; data?: unknown };
      throw new PlatformChannelError(String(err.code ?? 'error'), String(err.message ?? e), err.data);
    }
  },
};
