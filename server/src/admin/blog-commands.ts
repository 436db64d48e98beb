import fs from 'node:fs';
import { addPost, listPosts, removePost } from '../blog/posts.js';
import { defineCommand, existingFile, refusingNonPictures, requiredText, UsageError } from './command.js';

export const blog = defineCommand({
  name: 'blog',
  args: 'add <title> <source> <markup-file> [pictures…] | list | remove <id>',
  summary: 'publish a post (its markup cleaned, its pictures stored as uploads), list the posts or take one down',
  async run([action, ...args], { db }, settings) {
    if (action === 'list') {
      const rows = await listPosts(db);
      if (rows.length === 0) return ['no posts'];
      return rows.map((post) =>
        [post.id, new Date(post.published_at).toISOString().slice(0, 10), `${post.pictures} pictures`, post.source, post.title].join('\t'),
      );
    }
    if (action === 'remove') {
      const [id, ...rest] = args;
      if (!id || rest.length > 0 || !/^\d{1,9}$/.test(id)) throw new UsageError('name the post by its id');
      if (!(await removePost(db, Number(id)))) throw new UsageError(`no post has the id ${id}`);
      return [`post ${id} removed`];
    }
    if (action !== 'add') throw new UsageError('add a post, list them or remove one');
    const [title, source, markupFile, ...pictureFiles] = args;
    const post = {
      title: requiredText(title, 'title', 300),
      source: requiredText(source, 'source', 200),
      markup: fs.readFileSync(existingFile(markupFile), 'utf8'),
      pictures: pictureFiles.map((file) => fs.readFileSync(existingFile(file))),
    };
    const id = await refusingNonPictures(() => addPost(db, settings, post));
    return [`post ${id} (${post.title}) published with ${post.pictures.length} pictures`];
  },
});

export const blogCommands = [blog];
