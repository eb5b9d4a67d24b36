import { HttpService, Method } from '../constants/apiService';
import { logger } from '../constants/logger';
import { JsonReader, type JsonMap } from '../models/jsonReader';
import { TrendingPostModel } from '../models/trendingPostModel';

/** The "/trending/" calls. */
export const trendingApi = {
  /**
   * Appends the trending posts to `list`, in the answer's order, and tells whether an answer came. One
   * post that cannot be read is logged and left out, so the others still play; an answer whose "posts"
   * is not a list fails the call, as do the transport's errors.
   */
  async rizazavGetTrendingPosts(list: TrendingPostModel[]): Promise<boolean> {
    const answer = await HttpService.request(Method.GET, '/trending/rest_getTrendingPosts/', {
      eventName: 'Get trending posts',
    });
    if (!answer) return false;
    const items = JsonReader.of(answer, 'Trending posts answer').list('posts', [], (item) => item);
    for (const [index, item] of items.entries()) {
      try {
        list.push(TrendingPostModel.fromJson(item as JsonMap));
      } catch (error) {
        logger.e(`Trending post ${index} left out: ${String(error)}`);
      }
    }
    return true;
  },
};
